/*
 * Checks the seven loads of app content (settings, terms, FAQs, categories, sliders, shipper
 * figures and the bank account) against faked replies. The tests follow a load from its request,
 * through refused or lost replies and the messages shown for them, to the reading of its data.
 * fakeFetch must be given a reply before an operation runs, and a later call in the same test
 * replaces that reply. The toast and logout are spies, so a test can tell whether the courier was
 * told something or the session was ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch, type FakeReply } from '../../test/fake_fetch';
import type { CategoryModel } from '../../model/category_model';
import type { Sliders } from '../../model/sliders';
import { showToast } from '../../platform/toast';
import type { Outcome } from '../reply';
import { logout } from '../session_store';
import { getAppSettins, getAppfaqs, getBankAccount, getCategories, getShippers, getSliders, getTermes } from './content';
import { signedInCourier } from '../../test/signed_in_courier';

vi.mock('../../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
// Keeps the real logout from running when a reply ends the session, and lets the test count its
// calls.
vi.mock('../session_store', () => ({ logout: vi.fn(async () => {}) }));

/** The data of a done load; the outcome's kind otherwise. */
async function loaded<T>(operation: () => Promise<Outcome<T>>): Promise<T | string> {
  // Folding data and kind into one value lets a test compare either with a single expect. The
  // price is a union type, which is why the list tests cast the result before using it as an
  // array.
  const outcome = await operation();
  return outcome.kind === 'done' ? outcome.data : outcome.kind;
}

const json = (status: number, body: unknown): FakeReply => ({ status, body: JSON.stringify(body) });
/**
 * A category with every key valid. `extra` is spread last, so a test can spoil one key, and
 * `title` differs from `title_general` to show which of them is read.
 */
const category = (id: number, extra: object = {}) => ({ id, alias: `c${id}`, image: `cat/${id}.png`, is_active: 1, parent_id: 0, title: `T${id}`, title_general: `Category ${id}`, type: 'shop', ...extra });

signedInCourier();

describe('requests', () => {
  const bearer = { Authorization: 'Bearer tok-7', 'Content-type': 'application/json', Accept: 'application/json' };
  // The last column is the exact header set expected. Settings, terms and categories send none,
  // FAQs send the JSON headers without a bearer, and the other three send both. The 7 in the
  // shipper path is the signed-in courier's id, the same as in the token.
  const cases: [string, () => Promise<unknown>, string, Record<string, string>][] = [
    ['getAppSettins', getAppSettins, 'settings/all', {}],
    ['getTermes', getTermes, 'settings/terms', {}],
    ['getAppfaqs', getAppfaqs, 'faqs', { 'Content-type': 'application/json', Accept: 'application/json' }],
    ['getCategories', getCategories, 'category/all', {}],
    ['getSliders', getSliders, 'slider/1', bearer],
    ['getShippers', getShippers, 'shipper/amount/7', bearer],
    ['getBankAccount', getBankAccount, 'bank_accounts', bearer],
  ];
  it.each(cases)('%s sends GET %s with its header set', async (_name, operation, path, headers) => {
    // The empty `data` need not be readable for every load: the outcome is ignored here and only
    // the request is checked.
    const { sent } = fakeFetch(json(200, { data: {} }));
    await operation();
    // Exactly one request, so a load that repeated itself would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url.endsWith(`/api/v1/${path}`)).toBe(true);
    expect(sent[0].headers).toEqual(headers);
  });
});

describe('failed loads', () => {
  // The tests below run every load through the same reply, so a new load added to this list is
  // held to the same failure rules.
  const operations = [getAppSettins, getTermes, getAppfaqs, getCategories, getSliders, getShippers, getBankAccount];
  // Nobody waits on these loads, so a lost reply is not told; the notifiers show their neutral values.
  it.each([
    ['no connection', new TypeError('Failed to fetch'), 'noReply'],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, 'noReply'],
    ['HTTP 500 without a message', json(500, {}), 'refused'],
  ] as const)('after %s every operation comes to %s, saying nothing', async (_name, reply, kind) => {
    fakeFetch(reply);
    // The loads run one after another against the same fake reply. The status alone does not
    // decide the kind: a 500 with readable JSON is a refusal, while a 502 with an HTML page counts
    // as no reply.
    for (const operation of operations) expect((await operation()).kind).toBe(kind);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('"Unauthenticated." ends the session of every load instead of showing the raw words', async () => {
    fakeFetch(json(401, { message: 'Unauthenticated.' }));
    for (const operation of operations) expect((await operation()).kind).toBe('sessionEnded');
    // One logout for each load, seven in all: a load does not check whether an earlier one has
    // already ended the session.
    expect(logout).toHaveBeenCalledTimes(operations.length);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('failure messages', () => {
  it('balance, bank-account, category and slider operations show the top-level message of a non-200 reply', async () => {
    fakeFetch(json(403, { message: 'ممنوع' }));
    for (const operation of [getShippers, getBankAccount, getCategories, getSliders]) await operation();
    // Comparing the whole call list proves that each of the four loads showed the message once and
    // passed nothing else to the toast.
    expect(vi.mocked(showToast).mock.calls).toEqual(Array(4).fill(['ممنوع']));
  });

  it('settings, terms and FAQs show only a message found inside "data"', async () => {
    fakeFetch(json(500, { message: 'top level' }));
    await getAppSettins();
    await getTermes();
    await getAppfaqs();
    // This must stand before the second reply: it proves that the first three loads added no
    // calls, so the three counted at the end all come from the message inside "data".
    expect(showToast).not.toHaveBeenCalled();

    fakeFetch(json(500, { data: { message: 'inside data' } }));
    await getAppSettins();
    await getTermes();
    await getAppfaqs();
    expect(vi.mocked(showToast).mock.calls).toEqual(Array(3).fill(['inside data']));
  });
});

describe('readers', () => {
  it('settings: texts, integers and any-typed values with their defaults', async () => {
    // Covers both ways to a default: CRMPhone is null and `privacy` is absent, and both become an
    // empty text.
    fakeFetch(json(200, { data: { id: 1, telegram: 'https://t.me/zarif', UPhone: '920000000', CRMPhone: null, HyperPay: 1, banner: 5, created_at: '2024-01-01' } }));
    expect(await loaded(getAppSettins)).toMatchObject({ id: 1, telegram: 'https://t.me/zarif', uPhone: '920000000', crmPhone: '', hyperPay: 1, banner: 5, createdAt: '2024-01-01', privacy: '', aboutUs: '' });
  });

  it('settings with "HyperPay" as text are unreadable: no readable reply', async () => {
    fakeFetch(json(200, { data: { id: 1, HyperPay: '1', telegram: 'x' } }));
    // One value of the wrong type makes the whole load unreadable, even though the status is 200
    // and the other fields are fine.
    expect(await loaded(getAppSettins)).toBe('noReply');
    // vi.mocked only changes the type, so console.debug must already be a spy when this line runs.
    expect(vi.mocked(console.debug).mock.calls.some((call) => String(call[0]).startsWith('get AppSettins Exception:- '))).toBe(true);
  });

  it('terms and FAQs come from "data"', async () => {
    fakeFetch(json(200, { data: { terms: 'Be kind' } }));
    expect(await loaded(getTermes)).toBe('Be kind');
    fakeFetch(json(200, { data: [{ question: 'q', answer: 'a' }] }));
    expect(await loaded(getAppfaqs)).toEqual([{ question: 'q', answer: 'a' }]);
  });

  it('categories end at the first unreadable element', async () => {
    // The second element fails on its null `parent_id`, and reading stops there: the third is
    // valid but is dropped too, which leaves one category.
    fakeFetch(json(200, { data: [category(1), category(2, { parent_id: null }), category(3)] }));
    const categories = (await loaded(getCategories)) as CategoryModel[];
    expect(categories).toHaveLength(1);
    expect(categories[0]).toMatchObject({ id: 1, title: 'Category 1', image: 'cat/1.png', isActive: 1 });
  });

  it('categories need every key with its type', async () => {
    fakeFetch(json(200, { data: [category(1, { is_active: '1' })] }));
    // The text "1" is not accepted for the number, and as the first element fails, the list is
    // empty. The load still counts as done, unlike unreadable settings.
    expect(await loaded(getCategories)).toEqual([]);
  });

  it('sliders come from "data"."images", ending at the first unreadable one', async () => {
    fakeFetch(json(200, { data: { images: [{ image: 'sl/1.jpg', link: 3 }, { image: null }, { image: 9 }, { image: 'sl/4.jpg' }] } }));
    // A null image is readable and becomes undefined, while the number 9 is not and ends the list.
    // So two sliders remain, and "sl/4.jpg" is never reached.
    expect(((await loaded(getSliders)) as Sliders[]).map((slider) => slider.image)).toEqual(['sl/1.jpg', undefined]);
  });

  it('shipper figures are kept as they came', async () => {
    fakeFetch(json(200, { data: { orders_price: '120.50', orders_count: 4, commission: 12, deserved_amount: '-3' } }));
    // Nothing is converted: "120.50" stays text and 4 stays a number, so code using these figures
    // must cope with both.
    expect(await loaded(getShippers)).toMatchObject({ ordersPrice: '120.50', ordersCount: 4, commission: 12, deservedAmount: '-3', discount: undefined });
  });

  it('the bank account is the first of the list and needs both dates', async () => {
    const account = { id: 2, user_name: 'Zarif Co', national_account_number: 'SA03 8000', account_number: '1234', bank_name: 'Riyad Bank', created_at: '2024-01-31 10:00:00', updated_at: '2024-02-01 09:30:00' };
    fakeFetch(json(200, { data: [account, { ...account, id: 3 }] }));
    // The date text is read as local time, and the second account, id 3, is ignored.
    expect(await loaded(getBankAccount)).toMatchObject({ id: 2, bankName: 'Riyad Bank', accountNumber: '1234', createdAt: new Date(2024, 0, 31, 10) });

    // An empty list, a missing date and a date that cannot be parsed all come to no reply despite
    // HTTP 200.
    for (const data of [[], [{ ...account, updated_at: null }], [{ ...account, created_at: 'yesterday' }]]) {
      fakeFetch(json(200, { data }));
      expect(await loaded(getBankAccount)).toBe('noReply');
    }
  });
});
