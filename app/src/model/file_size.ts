/** A size as the courier reads it: whole kilobytes (at least 1) under a megabyte, megabytes with one decimal from there. */
export function fileSize(bytes: number): { amount: string; unit: 'kb' | 'mb' } {
  const megabyte = 1024 * 1024;
  if (bytes < megabyte) return { amount: String(Math.min(1023, Math.max(1, Math.round(bytes / 1024)))), unit: 'kb' };
  return { amount: (bytes / megabyte).toFixed(1), unit: 'mb' };
}
