import { dateTimeDigits } from './date_time_text';

/**
 * The moment of a status change as the backend reads it: "2024-03-05 14:07:09.120Z", in UTC.
 * Dates here carry milliseconds only, so the optional microsecond digits never appear.
 */
export function executionTimeText(moment: Date): string {
  return `${dateTimeDigits(moment, 'utc')}Z`;
}
