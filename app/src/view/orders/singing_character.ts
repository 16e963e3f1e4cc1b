/** The filter choices of the own-orders list and the status each one requests. */
export enum SingingCharacter {
  all = 6,
  searching = 1,
  waitingDeliver = 3,
  delvired = 4,
  canceled = 5,
}

export const filterRows: readonly { label: string; member: SingingCharacter }[] = [
  { label: 'الكل', member: SingingCharacter.all },
  { label: 'قيد الانتظار', member: SingingCharacter.searching },
  { label: 'قيد التوصيل', member: SingingCharacter.waitingDeliver },
  { label: 'تم التوصيل', member: SingingCharacter.delvired },
  { label: 'تم الإلغاء', member: SingingCharacter.canceled },
];

/** The status code of the choice last made in the filter dialog. */
export const filterStatus = { value: SingingCharacter.all as number };
