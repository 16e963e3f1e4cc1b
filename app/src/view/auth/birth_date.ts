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
