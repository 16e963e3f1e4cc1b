/*
 * Checks that a request sent ahead is paid for once: its reply goes to the first identical request
 * after it, or is dropped if it fails or gets too old. The checks run through the real HTTP
 * helpers with a faked fetch and count what was sent, because a reply that was taken shows itself
 * as a request that is missing. Kept replies live in a map of the module, not of a test, so what
 * one test leaves there can still be found by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../localization/app_localizations';
import { fakeFetch, jsonReply, type FakeReply } from '../test/fake_fetch';
import { plainGet, plainPost, formPost } from './http';
import { aheadLifetimeMs, sendAhead } from './sent_ahead';

/**
 * A symbol cannot be equal to any reply, so a promise that came to undefined is not mistaken for
 * one still open.
 */
const pending = Symbol('pending');
/** What `promise` has come to after a moment in which every reply due has been handed over: its value, or `pending`. */
function settledValue<T>(promise: Promise<T>): Promise<T | typeof pending> {
  // Promise.race takes whichever settles first: a reply already due beats the 20 ms timer, while a
  // promise that stays open loses to it. A rejection of `promise` passes through as a rejection.
  return Promise.race([promise, new Promise<typeof pending>((resolve) => setTimeout(() => resolve(pending), 20))]);
}

// Fake timers, the stubbed fetch and the active language are global, so a case that changed them
// would otherwise alter the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  AppLocalizations.activate(new AppLocalizations('ar'));
});

describe('requests sent ahead', () => {
  it('go once; the identical request after them takes the reply, its caller alone reads it, and the next one asks again', async () => {
    const { sent } = fakeFetch(jsonReply({ data: [1] }));
    // Kept outside the callback so that the ahead caller's own promise can be examined after the
    // reply has gone to somebody else.
    let aheadCaller: Promise<unknown> | undefined;
    sendAhead(() => {
      aheadCaller = plainPost('https://api.test/check_user', { user_id: 7 }, { headers: { Authorization: 'Bearer t' } });
    });
    // Read without waiting, so the request must go out while sendAhead runs. The flag that marks
    // requests as ahead is cleared as soon as the callback returns.
    expect(sent).toHaveLength(1);
    expect(await plainPost('https://api.test/check_user', { user_id: 7 }, { headers: { Authorization: 'Bearer t' } })).toEqual({ status: 200, body: '{"data":[1]}' });
    // Still one: the second call was answered from the kept reply.
    expect(sent).toHaveLength(1);
    // The ahead caller's promise stays open instead of resolving, which keeps two readers from
    // acting on one reply, for example by signing out twice.
    expect(await settledValue(aheadCaller as Promise<unknown>)).toBe(pending);
    await plainPost('https://api.test/check_user', { user_id: 7 }, { headers: { Authorization: 'Bearer t' } });
    // takeAhead deletes the entry when it hands it over, so the third identical call finds nothing
    // and goes to the network.
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['another body', () => plainPost('https://api.test/check_user', { user_id: 8 }, { headers: { Authorization: 'Bearer t' } })],
    ['another token', () => plainPost('https://api.test/check_user', { user_id: 7 }, { headers: { Authorization: 'Bearer u' } })],
    ['another method', () => plainGet('https://api.test/check_user', { headers: { Authorization: 'Bearer t' } })],
    [
      'another language',
      () => {
        // The call below passes the same address, body and options as the one sent ahead, so the
        // active language is the only difference. Taking the kept reply would show texts in the
        // language just left.
        AppLocalizations.activate(new AppLocalizations('en'));
        return plainPost('https://api.test/check_user', { user_id: 7 }, { headers: { Authorization: 'Bearer t' } });
      },
    ],
    ['a form', () => formPost('https://api.test/check_user', { user_id: 7 }, { headers: { Authorization: 'Bearer t' } })],
  ])('leave a request with %s to be sent itself', async (_name, request) => {
    // Set before sending ahead, so that the language case starts from Arabic and really changes
    // something.
    AppLocalizations.activate(new AppLocalizations('ar'));
    const { sent } = fakeFetch(jsonReply({}));
    sendAhead(() => void plainPost('https://api.test/check_user', { user_id: 7 }, { headers: { Authorization: 'Bearer t' } }));
    await request();
    // Two requests mean that the kept reply was not used: one sent ahead and one sent by the case
    // itself.
    expect(sent).toHaveLength(2);
  });

  it('that fail hand their failure to a request that took them on their way, leave a later one to be sent itself, and none unhandled', async () => {
    // Holds the resolver of each request in the order sent, which lets the test decide when a
    // request is answered and keep one on its way as long as it needs.
    const answers: Array<(reply: FakeReply | Error) => void> = [];
    const { sent } = fakeFetch(() => new Promise((resolve) => answers.push(resolve)));
    sendAhead(() => void plainGet('https://api.test/category/all'));
    // Takes the reply while it is still open, so it shares the promise of the first request and
    // must meet its failure.
    const taken = plainGet('https://api.test/category/all');
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0](new TypeError('Failed to fetch'));
    await expect(taken).rejects.toThrow('Failed to fetch');

    // The second half: nobody has taken this request when it fails. keepAhead's own catch then
    // drops the entry and also keeps the rejection from being unhandled.
    sendAhead(() => void plainGet('https://api.test/slider/1'));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](new TypeError('Failed to fetch'));
    // Its failure has come back by the next task; an unhandled rejection would fail this test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const later = plainGet('https://api.test/slider/1');
    // A third resolver appears only if the later call was sent itself; with the failed reply still
    // in the map it would have been rejected instead.
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    answers[2](jsonReply({ data: [] }));
    expect(await later).toEqual({ status: 200, body: '{"data":[]}' });
    // The category address occurs once since its second caller shared the request; the slider
    // address occurs twice since its second caller did not.
    expect(sent.map((request) => request.url)).toEqual(['https://api.test/category/all', 'https://api.test/slider/1', 'https://api.test/slider/1']);
  });

  it('expire: a reply not taken in time is left for a fresh request', async () => {
    // Fakes the clock that the age is measured with and leaves setTimeout real, so promises and
    // timers elsewhere go on working.
    vi.useFakeTimers({ toFake: ['performance'] });
    const { sent } = fakeFetch(jsonReply({}));
    sendAhead(() => void plainGet('https://api.test/slider/1'));
    // One millisecond past the limit. The age is compared with "at most", so a reply aged exactly
    // 15,000 ms would still be taken and one aged 15,001 ms is not.
    vi.advanceTimersByTime(aheadLifetimeMs + 1);
    await plainGet('https://api.test/slider/1');
    expect(sent).toHaveLength(2);
  });
});
