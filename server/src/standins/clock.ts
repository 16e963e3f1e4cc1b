/**
 * Gives the current UTC time as ISO 8601 text with milliseconds.
 */
export function nowText(): string {
  return new Date().toISOString();
}
