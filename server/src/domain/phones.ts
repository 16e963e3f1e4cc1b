/**
 * One form for every phone: "0" followed by the digits without leading zeros.
 * Screens send the same number with or without its leading "0" (password recovery sends it as typed).
 */
export function normalisePhone(raw: string): string | undefined {
  const digits = raw.trim().replace(/^\+966/, '');
  if (!/^[0-9]{7,10}$/.test(digits)) return undefined;
  const significant = digits.replace(/^0+/, '');
  return significant === '' ? undefined : `0${significant}`;
}
