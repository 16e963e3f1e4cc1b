/*
 * Checks the transfer form and its sending: when a StoreTransaction counts as complete, how its
 * date is written, and what sendStoreTransaction makes of each kind of reply. The `transaction`
 * helper builds a complete transaction in which a case replaces a single field. The sending tests
 * pass it through transferReport and sendStoreTransaction. fakeFetch has to be installed before
 * the send, since it supplies the reply and records the request in `sent`.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../test/fake_fetch';
import { AppLocalizations } from '../../localization/app_localizations';
import { StoreTransaction, pickedDateLabel, transferDateText } from '../../model/store_transaction';
import { showToast } from '../../platform/toast';
import { sendStoreTransaction, transferReport } from './balance';
import { signedInCourier } from '../../test/signed_in_courier';

// Vitest hoists this above the imports, so the spy is in place before any module loads the toast;
// the last table relies on it to prove that nothing was shown.
vi.mock('../../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));

/**
 * The path and `name` end in different file names on purpose, so the upload test can tell which of
 * them was sent.
 */
const receipt = { path: 'file:///data/picked/receipt%201.jpg', blob: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'r.jpg' };
/**
 * Months count from zero, so 2 is March; with no time given, it is local midnight.
 */
const fifthOfMarch = new Date(2024, 2, 5);
const context = new AppLocalizations('ar');

function transaction(overrides: Partial<{ image: typeof receipt | undefined; bank: string; name: string | undefined; date: Date; note: string; amount: string }> = {}) {
  // The spread comes last, and a key present with the value undefined still replaces the default.
  // That is how `{ image: undefined }` takes the receipt away instead of keeping it.
  const o = { image: receipt, bank: 'Rajhi', name: 'Khalid', date: fifthOfMarch, note: 'Khalid S.', amount: '120', ...overrides };
  return new StoreTransaction(o.image, o.bank, o.name, o.date, o.note, o.amount);
}

signedInCourier({ name: 'Khalid' });

describe('transfer form checks', () => {
  // Each failing row spoils one field of an otherwise complete form, so a failure points at that
  // field's check. The amount row uses two spaces, not an empty text: blanks alone do not count as
  // an amount.
  it.each([
    ['complete', {}, true],
    ['no receipt, every text filled', { image: undefined }, false],
    ['empty bank', { bank: '' }, false],
    ['blank amount', { amount: '  ' }, false],
    ['empty transferor name', { note: '' }, false],
    ["courier's name absent", { name: undefined }, false],
  ] as const)('%s → complete: %s', (_case, overrides, complete) => {
    expect(transaction(overrides).isComplete).toBe(complete);
  });
});

describe('date texts', () => {
  it('a picked 5 March 2024 shows 2024-3-5 and is sent at midnight', () => {
    expect(pickedDateLabel(fifthOfMarch)).toBe('2024-3-5');
    expect(transferDateText(fifthOfMarch)).toBe('2024-03-05 00:00:00.000');
  });

  it('an untouched date keeps its time part down to the millisecond', () => {
    // Month 10 is November, and the 21 milliseconds are padded to three digits, giving ".021".
    expect(transferDateText(new Date(2025, 10, 9, 7, 4, 3, 21))).toBe('2025-11-09 07:04:03.021');
  });
});

describe('sendStoreTransaction', () => {
  const send = (key?: string) => sendStoreTransaction(context, transferReport(transaction()), key);

  it('posts the report as a multipart form with the bearer, the typed amount and the receipt as a file part', async () => {
    const { sent } = fakeFetch({ status: 200, body: JSON.stringify({ message: 'تم الارسال' }) });
    expect(await send()).toEqual({ kind: 'done', message: 'تم الارسال' });
    expect(sent[0].url.endsWith('/api/v1/transaction/submit')).toBe(true);
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-7', Accept: 'application/json' });
    const form = sent[0].body as FormData;
    // The comparison is sensitive to order, so the form's parts must keep the order in which
    // sendStoreTransaction lists its fields.
    expect([...form.keys()]).toEqual(['user_id', 'image', 'bank_name', 'date', 'name', 'note', 'amount', 'status']);
    expect(form.get('user_id')).toBe('7');
    expect(form.get('amount')).toBe(transaction().amount);
    expect(form.get('date')).toBe('2024-03-05 00:00:00.000');
    // `transaction` passes no status, so the 3 is set by StoreTransaction itself and sent as text.
    expect(form.get('status')).toBe('3');
    expect(form.get('name')).toBe('Khalid');
    // The name is what follows the last slash of the path, with "%20" left undecoded; "r.jpg"
    // would be used only if that part were empty.
    expect((form.get('image') as File).name).toBe('receipt%201.jpg');
  });

  it('carries the key that makes a resend harmless', async () => {
    const { sent } = fakeFetch({ status: 200, body: '{}' });
    await send('key-1');
    await send('key-1');
    // Both sends go through one fake, so `sent` holds two requests, and the key must be the same
    // in each.
    expect(sent.map((request) => request.headers['Idempotency-Key'])).toEqual(['key-1', 'key-1']);
  });

  it.each([
    ['an accepted reply that is not 200, which does not count as taken', { status: 202, body: JSON.stringify({ message: 'قيد المراجعة' }) }, { kind: 'refused', message: 'قيد المراجعة' }],
    ['a refused status with the server\'s words', { status: 422, body: JSON.stringify({ message: 'bad' }) }, { kind: 'refused', message: 'bad' }],
    ['a refused status without them', { status: 413, body: '<html>too large</html>', contentType: 'text/html' }, { kind: 'refused', message: 'transfer_refused' }],
    ['a server fault', { status: 503, body: '' }, { kind: 'noReply' }],
    ['no connection', new TypeError('Failed to fetch'), { kind: 'noReply' }],
  ] as const)('on %s says what came of it and tells nobody', async (_case, answer, result) => {
    fakeFetch(answer);
    expect(await send()).toEqual(result);
    expect(showToast).not.toHaveBeenCalled();
  });
});
