/*
 * Runs the availability rules from the decision to the published position against an in-memory
 * platform. The document store, location, toasts, current user and backend replies are replaced,
 * while the preferences and the live-position code run as they are. The replacements take their
 * answers from one shared state object and record there what they were asked, so a case sets the
 * answers, calls the availability functions and compares the log, the documents and the watchers.
 * The log's order stands for the order of calls. Before each case the courier is withdrawn, so no
 * watch carries over from the case before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { currentUser } from '../../base/current_user';
import { changeAvailability, decideAvailability, openAvailability, setUSer } from './availability';

/**
 * Hoisted because vitest moves the vi.mock calls above the imports; a plain constant would not be
 * initialised yet when the factories or the mocked modules first use it.
 */
const state = vi.hoisted(() => ({
  documents: new Map<string, Record<string, unknown>>(),
  position: undefined as { latitude: number; longitude: number } | undefined,
  statusReply: 'success' as 'success' | 'refused' | 'broken',
  statusCalls: [] as number[],
  toasts: [] as string[],
  log: [] as string[],
  watchers: [] as Array<(position: { latitude: number; longitude: number }) => void>,
  /** What the courier record read back from the platform says of "is_active"; nothing when no reply comes either. */
  serverActive: undefined as number | undefined,
}));

// Both operations log before they change the map, so the log shows the order of calls and the map
// shows what the store holds. A case that makes a call reject bypasses this implementation,
// leaving neither a log entry nor a change.
vi.mock('../../platform/document_store', () => ({
  documentStore: {
    set: vi.fn(async (path: string, data: Record<string, unknown>) => {
      state.log.push(`set ${path}`);
      state.documents.set(path, data);
    }),
    delete: vi.fn(async (path: string) => {
      state.log.push(`delete ${path}`);
      state.documents.delete(path);
    }),
  },
}));
vi.mock('../../platform/location', () => ({
  getCurrentPosition: async () => state.position,
  // Keeps the callback so that a case can deliver fixes by hand. The returned function removes it
  // again, which makes the length of the list the number of watches still running.
  watchPosition: (onPosition: (position: { latitude: number; longitude: number }) => void) => {
    state.watchers.push(onPosition);
    return () => state.watchers.splice(state.watchers.indexOf(onPosition), 1);
  },
}));
vi.mock('../../platform/toast', () => ({ showToast: async (message: string) => void state.toasts.push(message) }));
vi.mock('../../base/current_user', () => ({ currentUser: { value: { id: 42 } } }));
vi.mock('../../repository/http', () => ({ debugLog: () => {} }));
vi.mock('../../repository/courier_refresh', async () => {
  // Imported inside the factory, since the factory is hoisted above this module's own imports. It
  // is the same preferences module the code under test reads, so a flag stored here is seen there.
  const { preferences: store } = await import('../../platform/preferences');
  return {
    refreshCourierRecord: async () => {
      state.log.push('read back');
      // With no server value the stored flag stays as it was, which is how a read-back that also
      // fails is played: the switch then falls back to the last known state.
      if (state.serverActive !== undefined) await store.setInt('is_active', state.serverActive);
    },
  };
});
vi.mock('../../repository/services', async () => {
  const { preferences: store } = await import('../../platform/preferences');
  return {
    Services: {
      // Behaves as the account operation does: the reply decides the stored "is_active".
      changeUserStatus: async (status: number) => {
        state.statusCalls.push(status);
        state.log.push(`status ${status}`);
        // Returns before touching the stored flag, because after a lost reply the device has
        // learned nothing new.
        if (state.statusReply === 'broken') return { kind: 'noReply' };
        await store.setInt('is_active', state.statusReply === 'success' ? 1 : 0);
        return state.statusReply === 'success' ? { kind: 'done' } : { kind: 'refused', message: undefined };
      },
    },
  };
});

const riyadh = { latitude: 24.7136, longitude: 46.6753 };

/**
 * An omitted value is left unstored rather than written as a default, since an absent "approved"
 * leads to a different decision than "0".
 */
async function given({ approved, isActive }: { approved?: string; isActive?: number }) {
  if (approved !== undefined) await preferences.setString('approved', approved);
  if (isActive !== undefined) await preferences.setInt('is_active', isActive);
}

beforeEach(async () => {
  // Each case starts with the courier not followed.
  await setUSer(false);
  // The resets come after the withdrawal above, which logs a delete of its own; emptying the log
  // first would leave that entry in front of what the case expects.
  localStorage.clear();
  state.documents.clear();
  state.position = riyadh;
  state.statusReply = 'success';
  state.statusCalls = [];
  state.toasts = [];
  state.log = [];
  state.serverActive = undefined;
});

describe('availability decision', () => {
  it.each([
    [true, undefined, 'ignore'],
    [false, undefined, 'ignore'],
    [true, '1', 'goAvailable'],
    [true, '0', 'remind'],
    [true, '2', 'remind'],
    [false, '0', 'goUnavailable'],
    [false, '1', 'goUnavailable'],
  ] as const)('switch to %s with approved %s: %s', (value, approved, decision) => {
    // The missing approval is tested before the direction, so even switching off is ignored
    // without it. Once an approval is stored, switching off goes ahead whatever its value, and
    // only switching on needs "1".
    expect(decideAvailability(value, approved)).toBe(decision);
  });
});

describe('opening the drawer', () => {
  it.each([
    ['absent', undefined, false],
    ['0', 0, false],
    ['1', 1, true],
  ])('with is_active %s the switch opens %s', async (_, isActive, on) => {
    await given({ isActive });
    const shown: boolean[] = [];
    // Collects every value the switch is told to show, so the comparison catches an extra or
    // repeated call as well as a wrong final value.
    await openAvailability((value) => shown.push(value));
    expect(shown).toEqual([on]);
    expect(state.documents.size).toBe(on ? 1 : 0);
  });

  it('rewrites the position document at each opening while available', async () => {
    await given({ isActive: 1 });
    await openAvailability(() => {});
    expect(state.documents.get('DriverUsers/42')).toEqual({ latitude: 24.7136, id: 42, longitude: 46.6753 });
    state.position = { latitude: 21.5, longitude: 39.2 };
    await openAvailability(() => {});
    expect(state.documents.get('DriverUsers/42')).toEqual({ latitude: 21.5, id: 42, longitude: 39.2 });
    // Two openings give exactly two writes and no status entry: opening the drawer republishes the
    // position but sends no status to the backend.
    expect(state.log).toEqual(['set DriverUsers/42', 'set DriverUsers/42']);
  });
});

describe('flipping the availability switch', () => {
  it('on, approved: switch on at once, status 1 sent, then the position written', async () => {
    await given({ approved: '1', isActive: 0 });
    const shown: boolean[] = [];
    await changeAvailability(true, (value) => shown.push(value));
    // A single true: the switch is set before the request is awaited, and an accepted request does
    // not set it again.
    expect(shown).toEqual([true]);
    expect(state.log).toEqual(['status 1', 'set DriverUsers/42']);
    expect(state.documents.get('DriverUsers/42')).toEqual({ latitude: 24.7136, id: 42, longitude: 46.6753 });
  });

  // The two replies reach the same end by different paths. A refusal stores 0, which is read back
  // and shown. A lost reply leaves the earlier 0 in place, and with no server value to read back
  // that 0 is shown and the position withdrawn. That withdrawal logs a delete, so the log is
  // checked for the absence of a write and not for being empty.
  it.each(['refused', 'broken'] as const)('on, approved, backend %s: switch back off and nothing published', async (reply) => {
    await given({ approved: '1', isActive: 0 });
    state.statusReply = reply;
    const shown: boolean[] = [];
    await changeAvailability(true, (value) => shown.push(value));
    expect(shown).toEqual([true, false]);
    expect(state.statusCalls).toEqual([1]);
    expect(state.log).not.toContain('set DriverUsers/42');
    expect(state.documents.size).toBe(0);
  });

  // A sent profile (it holds an IBAN) waiting for the administrators is not to be completed again.
  it.each([
    ['0', undefined, 'complete_profile_for_approval'],
    ['2', undefined, 'complete_profile_for_approval'],
    ['0', '0380000000608010167519', 'profile_under_review'],
    ['2', '0380000000608010167519', 'complete_profile_for_approval'],
  ])('on with approved %s and IBAN %s: told %s, no request, switch stays off', async (approved, cardNumber, told) => {
    // Assigned in every row, undefined included, because the user object is shared and would
    // otherwise keep the IBAN of the row before.
    Object.assign(currentUser.value, { cardNumber });
    await given({ approved, isActive: 0 });
    const shown: boolean[] = [];
    await changeAvailability(true, (value) => shown.push(value));
    expect(shown).toEqual([false]);
    expect(state.toasts).toEqual([told]);
    expect(state.statusCalls).toEqual([]);
    expect(state.documents.size).toBe(0);
  });

  it('with no stored approval nothing is sent and the switch keeps its value', async () => {
    const shown: boolean[] = [];
    await changeAvailability(true, (value) => shown.push(value));
    // The ignored flip is answered with the opposite of what was asked, here false, because the
    // element has already moved and has to be put back.
    expect(shown).toEqual([false]);
    expect(state.statusCalls).toEqual([]);
    expect(state.toasts).toEqual([]);
  });

  it('off: switch off at once, status 0 sent, then the document deleted', async () => {
    await given({ approved: '1', isActive: 1 });
    state.documents.set('DriverUsers/42', { latitude: 1, id: 42, longitude: 2 });
    const shown: boolean[] = [];
    await changeAvailability(false, (value) => shown.push(value));
    expect(shown).toEqual([false]);
    // The backend is told first and the document deleted afterwards, so a lost reply can still
    // leave the position published.
    expect(state.log).toEqual(['status 0', 'delete DriverUsers/42']);
    expect(state.documents.size).toBe(0);
  });
});

describe('switching off without a reply', () => {
  it('puts the switch back on and keeps his position, since the platform still has him available', async () => {
    await given({ approved: '1', isActive: 1 });
    await openAvailability(() => {});
    state.statusReply = 'broken';
    const shown: boolean[] = [];
    await changeAvailability(false, (value) => shown.push(value));
    // False comes from the tap. The broken reply leaves "is_active" at 1, so reading it back gives
    // true and the position is published again, still with one watch.
    expect(shown).toEqual([false, true]);
    expect(state.documents.has('DriverUsers/42')).toBe(true);
    expect(state.watchers).toHaveLength(1);
  });
});

describe('a lost reply to the switch', () => {
  // The columns are the value asked for, the flag stored before, the flag the platform reports,
  // what the switch shows in turn, and whether the position stays published. In the first row the
  // tap shows true, the read-back stores 1 and shows true again, and the position is written.
  it.each([
    ['on, the platform took it', true, 0, 1, [true, true], true],
    ['on, the platform did not', true, 0, 0, [true, false], false],
    ['on, nothing can be read back', true, 0, undefined, [true, false], false],
    ['off, the platform took it', false, 1, 0, [false, false], false],
    ['off, the platform did not', false, 1, 1, [false, true], true],
  ] as const)('%s: the switch shows what the platform holds and the position follows', async (_case, value, before, server, shown, published) => {
    await given({ approved: '1', isActive: before });
    // Switching off has to start from a live document and a running watch; otherwise the row where
    // the platform did not take it could not show that they survive.
    if (before === 1) await openAvailability(() => {});
    state.statusReply = 'broken';
    state.serverActive = server;
    // Drops the write made by the opening, so that the first two entries are the request and the
    // read-back.
    state.log = [];
    const seen: boolean[] = [];
    await changeAvailability(value, (on) => seen.push(on));
    expect(seen).toEqual(shown);
    expect(state.log.slice(0, 2)).toEqual([`status ${value ? 1 : 0}`, 'read back']);
    expect(state.documents.has('DriverUsers/42')).toBe(published);
    expect(state.watchers).toHaveLength(published ? 1 : 0);
    // Said only when the platform holds what he asked for, against the no-connection words.
    expect(state.toasts).toEqual(server === (value ? 1 : 0) ? ['availability_took_effect'] : []);
  });
});

describe('publishing the position', () => {
  it('without a device location: toast, nothing written', async () => {
    state.position = undefined;
    await setUSer(true);
    expect(state.toasts).toEqual(['location_required']);
    expect(state.log).toEqual([]);
  });

  it('withdrawing needs no device location', async () => {
    state.position = undefined;
    state.documents.set('DriverUsers/42', { latitude: 1, id: 42, longitude: 2 });
    await setUSer(false);
    expect(state.documents.size).toBe(0);
    expect(state.toasts).toEqual([]);
  });

  it('a failing store is not reported to the courier and does not throw', async () => {
    const { documentStore } = await import('../../platform/document_store');
    // Replaces the next call only; later writes go to the in-memory store again.
    vi.mocked(documentStore.set).mockRejectedValueOnce(new Error('offline'));
    await expect(setUSer(true)).resolves.toBeUndefined();
    expect(state.toasts).toEqual([]);
  });
});

describe('following the courier while available', () => {
  // 0.0001° of latitude is about 11 m.
  const moved = (metres: number) => ({ latitude: riyadh.latitude + metres / 111_195, longitude: riyadh.longitude });
  // Hands one fix to each running watch. With no watch left it does nothing, so a fix reported
  // after switching off cannot bring the document back.
  const report = (metres: number) => state.watchers.forEach((watcher) => watcher(moved(metres)));

  it('writes the document when he has moved 50 m, and stops and deletes it when he switches off', async () => {
    await given({ approved: '1', isActive: 0 });
    await changeAvailability(true, () => {});
    expect(state.watchers).toHaveLength(1);
    // Twenty metres is under the 50 m step, so the log must still end with the first write.
    report(20);
    await Promise.resolve();
    expect(state.log).toEqual(['status 1', 'set DriverUsers/42']);
    // The distance counts from the last written point, not the last fix: the 20 m fix was not
    // written, so this is 70 m from the start and not 50 m.
    report(70);
    await vi.waitFor(() => expect(state.log).toHaveLength(3));
    expect(state.documents.get('DriverUsers/42')).toEqual({ ...moved(70), id: 42 });

    await changeAvailability(false, () => {});
    expect(state.watchers).toHaveLength(0);
    expect(state.documents.size).toBe(0);
    report(500);
    await Promise.resolve();
    expect(state.documents.size).toBe(0);
  });

  it('opening the drawer again keeps one watch', async () => {
    await given({ isActive: 1 });
    await openAvailability(() => {});
    await openAvailability(() => {});
    expect(state.watchers).toHaveLength(1);
    await setUSer(false);
    expect(state.watchers).toHaveLength(0);
  });
});

describe('the position document kept true', () => {
  const moved = (metres: number) => ({ latitude: riyadh.latitude + metres / 111_195, longitude: riyadh.longitude });
  const report = (metres: number) => state.watchers.forEach((watcher) => watcher(moved(metres)));
  // Counts successful writes only, because a rejected call never reaches the line that logs it.
  const sets = () => state.log.filter((line) => line.startsWith('set')).length;

  // Runs after the file-wide setup, so the timers a case starts are fake and the waits of seconds
  // or minutes pass at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a failed write does not count: the next fix is written, and a retry sends the newest one', async () => {
    const { documentStore } = await import('../../platform/document_store');
    await given({ isActive: 1 });
    await openAvailability(() => {});
    vi.mocked(documentStore.set).mockRejectedValueOnce(new Error('offline'));
    report(60);
    // Advancing by zero lets the pending promises settle without moving the clock, so the rejected
    // write is finished but no time has passed for a delayed retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.documents.get('DriverUsers/42')).toEqual({ ...riyadh, id: 42 });
    // Only 10 m on from the failed point, but 70 m from what the store holds.
    vi.mocked(documentStore.set).mockRejectedValueOnce(new Error('offline'));
    report(70);
    await vi.advanceTimersByTimeAsync(0);
    // The newest fix arrives after two failed writes. Five seconds later the document must hold 75
    // m, not the 60 m or 70 m that were lost.
    report(75);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.documents.get('DriverUsers/42')).toEqual({ ...moved(75), id: 42 });
  });

  it('standing still, the position is written again every minute without a new fix', async () => {
    await given({ isActive: 1 });
    await openAvailability(() => {});
    expect(sets()).toBe(1);
    // Fifty seconds after the opening nothing more is written. At 70 seconds one minute has passed
    // and the count is 2; at 130 seconds two have passed and it is 3. After the withdrawal two
    // further minutes add nothing.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(sets()).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sets()).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sets()).toBe(3);
    await setUSer(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sets()).toBe(3);
  });

  it('a lost delete is tried again until it succeeds, and never after he is available again', async () => {
    const { documentStore } = await import('../../platform/document_store');
    await given({ isActive: 1 });
    await openAvailability(() => {});
    const deletes = () => vi.mocked(documentStore.delete).mock.calls.length;
    // The mock's calls add up over the whole file, the setup's own withdrawals included, so the
    // case compares differences and not totals.
    const before = deletes();
    vi.mocked(documentStore.delete).mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    await setUSer(false);
    expect(state.documents.has('DriverUsers/42')).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.documents.has('DriverUsers/42')).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.documents.has('DriverUsers/42')).toBe(false);
    // One immediate attempt and one within each five-second step make three: two rejected, the
    // third successful.
    expect(deletes() - before).toBe(3);

    vi.mocked(documentStore.delete).mockRejectedValueOnce(new Error('offline'));
    await setUSer(false);
    await setUSer(true);
    await vi.advanceTimersByTimeAsync(30_000);
    // Only the rejected fourth attempt was added. Becoming available dropped its retry, which
    // would otherwise have deleted the newly written document.
    expect(deletes() - before).toBe(4);
    expect(state.documents.has('DriverUsers/42')).toBe(true);
  });
});
