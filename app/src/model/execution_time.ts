function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The moment of a status change as the backend reads it: "2024-03-05 14:07:09.120Z", in UTC.
 * Dates here carry milliseconds only, so the optional microsecond digits never appear.
 */
export function executionTimeText(moment: Date): string {
  const date = `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1, 2)}-${pad(moment.getUTCDate(), 2)}`;
  const time = `${pad(moment.getUTCHours(), 2)}:${pad(moment.getUTCMinutes(), 2)}:${pad(moment.getUTCSeconds(), 2)}`;
  return `${date} ${time}.${pad(moment.getUTCMilliseconds(), 3)}Z`;
}
