import type { PickedImage } from './picked_image';
import { dateTimeDigits } from './date_time_text';

/** Local date-time as "yyyy-MM-dd HH:mm:ss.SSS", the form the transfer report sends. */
export function transferDateText(date: Date): string {
  return dateTimeDigits(date, 'local');
}

/** The picked day as the date field shows it: year-month-day without leading zeros. */
export function pickedDateLabel(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** One commission transfer report, built by the transfer screen and sent once. */
export class StoreTransaction {
  readonly status = 3;

  constructor(
    readonly image: PickedImage | undefined,
    readonly bank_name: string,
    readonly name: string | undefined,
    readonly date: Date,
    readonly note: string,
    readonly amount: string,
  ) {}

  /** Every field the report needs is there: a receipt, the courier's name, amount, bank and transferor. */
  get isComplete(): boolean {
    return (
      this.image !== undefined &&
      this.name !== undefined &&
      this.amount.trim() !== '' &&
      this.bank_name.trim() !== '' &&
      this.note.trim() !== ''
    );
  }
}
