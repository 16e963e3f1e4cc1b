import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fake_fetch';
import { AppLocalizations } from '../localization/app_localizations';

/** One start-up step the test ends by hand; each records when it began. */
function pending(name: string, log: string[]) {
  // Replaced whenever `work` is called, so the returned `finish` looks it up at call time and ends
  // the latest call. Before any call it does nothing.
  let finish: (error?: Error) => void = () => undefined;
  const work = vi.fn(
    (..._handedOver: unknown[]) =>
      new Promise<void>((resolve, reject) => {
        log.push(name);
        finish = (error) => (error ? reject(error) : resolve());
      }),
  );
  return { work, finish: (error?: Error) => finish(error) };
}

const log: string[] = [];
const cloud = pending('cloud services', log);
const push = pending('push registration', log);
const local = pending('local notifications', log);

// `vi.mock` is hoisted above the constants, so the factories touch `cloud`, `push` and `local`
// only inside functions that run later.
vi.mock('../platform/firebase_app', () => ({ cloudServices: { start: () => cloud.work() } }));
vi.mock('./push_registration', () => ({ FirebaseNotifications: { init: (later: unknown) => push.work(later) }, openNotificationsList: vi.fn() }));
vi.mock('../repository/notification_service', () => ({ NotificationService: { instance: () => ({ init: () => local.work() }) } }));
// `push` returns the new length, which is truthy, so `&&` goes on to a promise that never settles:
// a start-up that awaited the session would hang here.
vi.mock('../repository/session_store', () => ({ restoredSession: vi.fn(() => log.push('session restore') && new Promise(() => undefined)) }));

const { startUpSteps } = await import('./start_up_steps');

beforeEach(() => {
  // Emptied in place, because the `pending` closures hold this same array.
  log.length = 0;
  localStorage.clear();
  // Loaded tables are kept per language for the whole process; without this a later test would get
  // the earlier promise instead of reading its own fetch reply.
  AppLocalizations.forgetLoaded();
  fakeFetch({ body: '{"login":"دخول"}' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Each zero timeout lets the queued promise callbacks drain; ten turns leave room for chains such
 * as fetching and parsing the translation table.
 */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('startUpSteps', () => {
  it('runs the cloud services, the push registration and the local notifications one after another, the session restore held up by none of them', async () => {
    const afterFirstFrame = vi.fn();
    const started = startUpSteps(afterFirstFrame);
    let done = false;
    void started.done.then(() => (done = true));
    await settled();
    // Still two entries after settling: the push registration has not begun while the cloud
    // services are pending.
    expect(log).toEqual(['session restore', 'cloud services']);
    cloud.finish();
    await settled();
    expect(log.at(-1)).toBe('push registration');
    expect(push.work).toHaveBeenCalledWith(afterFirstFrame);
    push.finish();
    await settled();
    expect(log.at(-1)).toBe('local notifications');
    expect(done).toBe(false);
    local.finish();
    await settled();
    expect(done).toBe(true);
    // The stored language (none: Arabic) and its table are in before the root view may be shown.
    expect(started.appLanguage.language).toBe('ar');
    // `translate` returns the key when there is no table, so the Arabic word shows that the table
    // was read.
    expect(started.appLanguage.localizations.translate('login')).toBe('دخول');
  });

  it('goes on past a step that fails, so the courier still gets the app', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const started = startUpSteps(vi.fn());
    await settled();
    cloud.finish(new Error('no cloud'));
    await settled();
    push.finish(new Error('no push'));
    await settled();
    local.finish();
    await expect(started.done).resolves.toBeUndefined();
    expect(log).toEqual(['session restore', 'cloud services', 'push registration', 'local notifications']);
    // One error for each rejected step; the third step resolves, and reading the language and
    // theme adds none.
    expect(console.error).toHaveBeenCalledTimes(2);
  });
});
