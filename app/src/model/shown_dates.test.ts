/*
 * Checks the date texts of `shownDates` in English and Arabic, with the zone set to Riyadh and
 * "now" passed in, so the results don't depend on when or where the tests run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { shownDates } from './shown_dates';

describe('shownDates', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // A zone away from UTC shows whether the local clock is used.
    process.env.TZ = 'Asia/Riyadh';
  });
  afterAll(() => {
    process.env.TZ = zone;
    vi.useRealTimers();
  });

  // 08:00 UTC is 11:00 in Riyadh (UTC+3), the hour the expected texts show.
  const moment = new Date('2026-12-20T08:00:52.632Z');

  it.each([
    ['en', 'Dec 20, 2026, 11:00 AM'],
    ['ar', '٢٠ ديسمبر ٢٠٢٦, ١١:٠٠'],
  ] as const)('writes a list date in local time (%s)', (language, text) => {
    expect(shownDates.listDate(moment, language)).toBe(text);
  });

  it('gives a chat time alone on the same day and with its date on another', () => {
    expect(shownDates.chatTime(moment, 'en', new Date('2026-12-20T18:00:00Z'))).toBe('11:00 AM');
    // 18:00 UTC is 21:00 in Riyadh, so this reading falls on the next local day and the date
    // appears.
    expect(shownDates.chatTime(moment, 'en', new Date('2026-12-21T18:00:00Z'))).toBe('Dec 20, 2026, 11:00 AM');
    expect(shownDates.chatTime(moment, 'ar', new Date('2026-12-20T18:00:00Z'))).toBe('١١:٠٠');
    expect(shownDates.chatTime(moment, 'ar', new Date('2026-12-21T18:00:00Z'))).toBe('٢٠ ديسمبر ٢٠٢٦, ١١:٠٠');
  });

  // The row at 08:00:40 lies about 12 seconds before the moment, so it also takes the branch that
  // replaces the moment with now.
  it.each([
    ['en', new Date('2026-12-20T08:05:52.632Z'), '5 minutes ago'],
    ['ar', new Date('2026-12-20T08:05:52.632Z'), 'منذ ٥ دقائق'],
    ['ar', new Date('2026-12-31T08:00:52.632Z'), 'منذ ١١ يوم'],
    ['en', new Date('2026-12-20T08:00:40Z'), 'less than a minute ago'],
    ['en', new Date('2026-12-22T08:00:52.632Z'), '2 days ago'],
  ] as const)('tells the age of a notification (%s, %s)', (language, now, text) => {
    expect(shownDates.age(moment, language, now)).toBe(text);
  });

  it('reads a moment ahead of the device clock as now, never as "in ..."', () => {
    // Unadjusted, a moment an hour ahead would get the future wording.
    expect(shownDates.age(moment, 'en', new Date('2026-12-20T07:00:00Z'))).toBe('less than a minute ago');
  });
});
