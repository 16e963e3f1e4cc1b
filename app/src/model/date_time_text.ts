const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The moment as "yyyy-MM-dd HH:mm:ss.SSS", read in UTC or in the device's local time. */
export function dateTimeDigits(moment: Date, zone: 'utc' | 'local'): string {
  const [year, month, day, hour, minute, second, milli] =
    zone === 'utc'
      ? [moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate(), moment.getUTCHours(), moment.getUTCMinutes(), moment.getUTCSeconds(), moment.getUTCMilliseconds()]
      : [moment.getFullYear(), moment.getMonth(), moment.getDate(), moment.getHours(), moment.getMinutes(), moment.getSeconds(), moment.getMilliseconds()];
  return `${pad(year, 4)}-${pad(month + 1)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(milli, 3)}`;
}
