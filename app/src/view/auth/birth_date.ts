/** The calendar date the courier picked, as year-month-day, whatever the phone's time zone. */
export function pickedDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A stored birth date up to its first blank ("1990-05-01 00:00:00" shows as "1990-05-01"). */
export function storedDateText(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.substring(0, blank);
}

/** Couriers are grown men: the birth-date picker opens this many years back unless a date is set. */
const typicalAge = 20;

/** Where the birth-date picker opens: the date already set, else the same day `typicalAge` years before `today`. */
export function birthDatePickerStart(shown: string, today: Date): Date {
  const set = /^(\d{4})-(\d{2})-(\d{2})$/.exec(shown);
  if (set) return new Date(Number(set[1]), Number(set[2]) - 1, Number(set[3]));
  return new Date(today.getFullYear() - typicalAge, today.getMonth(), today.getDate());
}
