/*
 * Checks how a reply becomes an outcome. Raw bodies go through a faked fetch and the real plain
 * and form clients into readReply, which uses a Reading to sort them into done, refused,
 * sessionEnded or noReply. Besides the outcome, the checks look at two side effects, the toast
 * shown and the call of logout, and both are mocked so that they can be counted. The success tests
 * and readListPage are also tried directly, without a request. The signed-in courier is shared
 * state: readReply compares his token before and after the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch, jsonReply } from '../test/fake_fetch';
import { User } from '../model/user';
import { RequestTimedOut } from '../platform/time_limit';
import { currentUser } from '../base/current_user';
import { decodeEnvelope, formPost, plainPost } from './http';
import { readListPage, readReply, successTests, type Reading } from './reply';
import { logout } from './session_store';
import { signedInCourier } from '../test/signed_in_courier';
import { shownToasts } from '../test/toasts';

// Vitest lifts these calls above the imports, so reply.ts already receives the replacements when
// it loads. The replacements are async because readReply awaits logout and discards the toast's
// promise.
vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('./session_store', () => ({ logout: vi.fn(async () => {}) }));

signedInCourier();

describe('success tests', () => {
  // Each row holds the test's name, the raw body, the HTTP status and the verdict. Pairs that
  // differ in one point mark the borders: codeIs200 takes 200 but not "200", statusIsSuccess
  // passes even with HTTP 500 since it looks at the body alone, and httpStatus200 passes with a
  // body that says error. For noFailureMark, "422" as text becomes 422, which is at least 400, so
  // the reply counts as marked.
  const cases: [keyof typeof successTests, string, number, boolean][] = [
    ['codeIs200', '{"code":200}', 200, true],
    ['codeIs200', '{"code":"200"}', 200, false],
    ['codeIs200', '{"message":"x"}', 200, false],
    ['codeIsS000', '{"code":"S000"}', 200, true],
    ['codeIsS000', '{"code":200}', 200, false],
    ['codeIs200TextOrNumber', '{"code":"200"}', 200, true],
    ['codeIs200TextOrNumber', '{"code":200}', 200, true],
    ['codeIs200TextOrNumber', '{"code":"S000"}', 200, false],
    ['statusIsSuccess', '{"status":"success"}', 500, true],
    ['statusIsSuccess', '{"status":"Success"}', 200, false],
    ['statusIsSuccess', '{"status":true}', 200, false],
    ['httpStatus200', '{"code":500,"status":"error"}', 200, true],
    ['httpStatus200', '{"code":200,"status":"success"}', 201, false],
    ['httpStatus200', '{"code":200}', 500, false],
    ['noFailureMark', '{"code":200,"message":"done"}', 200, true],
    ['noFailureMark', '{}', 201, true],
    ['noFailureMark', '{"status":"faild","message":"x"}', 200, false],
    ['noFailureMark', '{"status":false}', 200, false],
    ['noFailureMark', '{"code":"422"}', 200, false],
    ['noFailureMark', '{"status":"success"}', 500, false],
  ];
  it.each(cases)('%s on %s with HTTP %i is %s', (test, body, status, expected) => {
    // The body is decoded from text rather than written as an object, so the types compared are
    // those JSON gives.
    expect(successTests[test](decodeEnvelope(body), status)).toBe(expected);
  });
});

describe('readReply', () => {
  // The base for the cases below; some spread it and change one field. Its two texts differ, so a
  // toast shows which branch was taken.
  const reading: Reading<unknown> = {
    label: 'probe',
    success: successTests.statusIsSuccess,
    // Hands the data on unchanged, so the 5 in the reply must turn up as the 5 in the outcome.
    read: (envelope) => envelope.data,
    refusedText: () => 'our refusal words',
    noReplyText: () => 'our no-connection words',
  };
  // A function, not a promise: the request must start only after the fake fetch of the case is in
  // place.
  const plain = () => plainPost('https://api.test/probe', {});
  // The form client reports a failing status by throwing HttpStatusError, where the plain client
  // returns the reply. That is why the same 502 page differs below: from the form it is a refusal
  // with an empty envelope, from the plain client the undecodable body makes it noReply. Likewise
  // a form 401 ends the session by its status alone, while a plain 401 needs the
  // "Unauthenticated." message.
  const form = () => formPost('https://api.test/probe', { a: '1' });

  // Each case: what the server did, through which client, what the operation comes to, what the courier is told.
  it.each([
    ['done', plain, jsonReply({ status: 'success', data: 5 }), { kind: 'done', data: 5 }, [], false],
    ['a bare 2xx read as an empty reply', plain, { status: 201, body: '' }, { kind: 'refused', message: 'our refusal words' }, ['our refusal words'], false],
    ['a refusal with words', plain, jsonReply({ status: 'faild', message: 'ممنوع' }, 422), { kind: 'refused', message: 'ممنوع' }, ['ممنوع'], false],
    ['a refusal whose message is no text', plain, jsonReply({ status: 'faild', message: 5 }), { kind: 'refused', message: 'our refusal words' }, ['our refusal words'], false],
    ['"Unauthenticated." in a plain reply', plain, jsonReply({ message: 'Unauthenticated.' }, 401), { kind: 'sessionEnded' }, [], true],
    ['a plain 401 with other words', plain, jsonReply({ message: 'wrong password' }, 401), { kind: 'refused', message: 'wrong password' }, ['wrong password'], false],
    ['a form 422 with the server\'s words', form, jsonReply({ message: 'invalid e-mail' }, 422), { kind: 'refused', message: 'invalid e-mail' }, ['invalid e-mail'], false],
    ['a form 502 gateway page', form, { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, { kind: 'refused', message: 'our refusal words' }, ['our refusal words'], false],
    ['a form 401 without a body', form, { status: 401, body: '' }, { kind: 'sessionEnded' }, [], true],
    ['no connection', plain, new TypeError('Failed to fetch'), { kind: 'noReply' }, ['our no-connection words'], false],
    ['the time limit', plain, new RequestTimedOut(20000), { kind: 'noReply' }, ['our no-connection words'], false],
    ['a plain reply that is not JSON', plain, { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, { kind: 'noReply' }, ['our no-connection words'], false],
  ] as const)('%s', async (_case, client, answer, outcome, told, signedOut) => {
    fakeFetch(answer);
    // The reply is awaited to its end before the side effects are read, since the toast and the
    // logout are set off after the outcome is known.
    expect(await readReply(client, reading)).toEqual(outcome);
    expect(shownToasts()).toEqual(told);
    // Counts exactly, so a second sign-out for one reply would fail as well. The number is right
    // only if calls recorded by an earlier case have been cleared.
    expect(vi.mocked(logout).mock.calls.length).toBe(signedOut ? 1 : 0);
  });

  // The success test passes here and `read` throws afterwards. The throw leaves interpret and is
  // caught in readReply, which turns it into noReply; the single toast shows that the failure is
  // not also reported as a refusal.
  it('a success whose record cannot be read is no readable reply, told once', async () => {
    fakeFetch(jsonReply({ status: 'success', data: 5 }));
    const unreadable = { ...reading, read: () => { throw new Error('no "id"'); } };
    expect(await readReply(plain, unreadable)).toEqual({ kind: 'noReply' });
    expect(shownToasts()).toEqual(['our no-connection words']);
  });

  // Covers both ways a session can be found expired, the message and the thrown 401. With
  // `anonymous` set, interpret goes past that branch and treats the reply as an ordinary refusal,
  // so the server's words are returned as the message.
  it('an anonymous request is refused, never signed out, by "Unauthenticated." or a form 401', async () => {
    for (const [client, answer] of [[plain, jsonReply({ message: 'Unauthenticated.' }, 401)], [form, jsonReply({ message: 'Unauthenticated.' }, 401)]] as const) {
      fakeFetch(answer);
      expect(await readReply(client, { ...reading, anonymous: true })).toEqual({ kind: 'refused', message: 'Unauthenticated.' });
    }
    expect(logout).not.toHaveBeenCalled();
  });

  // readReply notes the access token before sending and signs out only if the same token is still
  // held when the reply arrives. Without that comparison, a slow reply to the old session would
  // end the new one.
  it('a late "Unauthenticated." for a session already left does not sign out the courier signed in since', async () => {
    // Replaced by the promise's resolver once fetch is called. That has to happen before the reply
    // is handed over below; otherwise this empty function would run and the request would stay
    // open.
    let arrive: (reply: Response) => void = () => {};
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (arrive = resolve))));
    const pending = readReply(plain, reading);
    // Changes the courier while the request is on its way, so the token noted at the start no
    // longer matches "tok-8".
    currentUser.value = new User({ id: 8, accessToken: 'tok-8' });
    arrive(new Response(JSON.stringify({ message: 'Unauthenticated.' }), { status: 401 }));
    // The outcome still says the session ended, because that is true of the request that was sent;
    // only the sign-out is left out.
    expect(await pending).toEqual({ kind: 'sessionEnded' });
    expect(logout).not.toHaveBeenCalled();
  });

  it('says nothing where the operation has no words for a refusal or a lost reply', async () => {
    // Leaves out both texts instead of setting the `quiet` flag. A refusal without a message then
    // ends with undefined words, and no toast is made for undefined.
    const quiet: Reading<unknown> = { label: 'quiet', success: successTests.statusIsSuccess, read: () => undefined };
    fakeFetch(jsonReply({ status: 'faild' }));
    expect(await readReply(plain, quiet)).toEqual({ kind: 'refused', message: undefined });
    fakeFetch(new TypeError('offline'));
    expect(await readReply(plain, quiet)).toEqual({ kind: 'noReply' });
    expect(shownToasts()).toEqual([]);
  });
});

describe('readListPage', () => {
  // Throws for an id that is not a number, to stand for a record that cannot be read. The numbers
  // it returns make the order of the kept entries easy to compare.
  const fromJson = (entry: Record<string, unknown>) => {
    if (typeof entry.id !== 'number') throw new Error('no id');
    return entry.id;
  };

  // In the first row, id 1 is kept, "x" makes fromJson throw, 7 is turned away before fromJson
  // because it is no object, and 3 is kept, which leaves [1, 3]. One bad entry must not cost the
  // courier the rest of the page.
  it.each([
    ['keeps the readable entries in order and the next page', { data: [{ id: 1 }, { id: 'x' }, 7, { id: 3 }], paginate: { nextPageUrl: 'http://h/p2' } }, [1, 3], 'http://h/p2'],
    ['reads a last page without "paginate"', { data: [{ id: 4 }] }, [4], undefined],
    ['reads "data" that is no list as an empty page', { data: null, paginate: { nextPageUrl: null } }, [], undefined],
  ])('%s', (_case, envelope, entries, next) => {
    // The casts let the rows pass shapes that the signature would not accept.
    expect(readListPage(envelope as never, fromJson as never, 'probe')).toEqual({ entries, nextPageUrl: next });
  });
});
