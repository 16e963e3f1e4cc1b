/*
 * Drives the outbox through a map-backed store, a scripted `send` and fake timers, so back-off and
 * reconnects happen exactly when a test asks. A test adds entries, awaits what their first chance
 * came to, then moves the clock, reconnects or switches courier, and compares the recorded
 * attempts with what is still waiting and still stored. Handing one store to two harnesses stands
 * for a restart of the app. Advancing by 0 ms lets pending promise steps finish without reaching
 * the 5 s back-off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOutbox, type Outbox } from './outbox';
import type { OutboxEntry, OutboxStore } from './outbox_store';
import type { SendResult } from './send_result';

const sent: SendResult = { kind: 'done' };
const noReply: SendResult = { kind: 'noReply' };
const refused = (message: string): SendResult => ({ kind: 'refused', message });

/** What stays on the device between two outboxes, as IndexedDB keeps it. */
function memoryStore(): OutboxStore & { rows: Map<string, OutboxEntry> } {
  const rows = new Map<string, OutboxEntry>();
  return {
    rows,
    // Entries are cloned on the way in and out, so an outbox cannot change a stored row by
    // mutating its own object; only `put` and `remove` can.
    list: async (courierId) => [...rows.values()].filter((entry) => entry.courierId === courierId).map((entry) => structuredClone(entry)),
    put: async (entry) => void rows.set(entry.key, structuredClone(entry)),
    remove: async (key) => void rows.delete(key),
  };
}

interface Harness {
  outbox: Outbox<string>;
  /** Every attempt, as "payload@key". */
  attempts: string[];
  reconnect: () => void;
  switchCourier: (id: number) => void;
}

/**
 * `answer` decides each result from the payload and its attempt number, counted from 1.
 */
function harness(store: OutboxStore, answer: (payload: string, attempt: number) => SendResult | Promise<SendResult>): Harness {
  const attempts: string[] = [];
  const reconnects = new Set<() => void>();
  const courierListeners = new Set<() => void>();
  // Must not be 0: the outbox treats 0 as nobody signed in and loads nothing from the store.
  let courier = 7;
  const outbox = createOutbox<string>({
    store,
    send: async (entry) => {
      // Recorded before `answer` runs, so the count below includes the current attempt: the first
      // send of a payload passes 1, its resend 2.
      attempts.push(`${entry.payload}@${entry.key}`);
      return answer(entry.payload, attempts.filter((line) => line.startsWith(`${entry.payload}@`)).length);
    },
    courierId: () => courier,
    onCourierChange: (listener) => {
      courierListeners.add(listener);
      return () => courierListeners.delete(listener);
    },
    onReconnect: (listener) => {
      reconnects.add(listener);
      return () => reconnects.delete(listener);
    },
    // A flat wait replaces the doubling default, so every resend is due 5 s after the attempt that
    // got no reply.
    backOffMs: () => 5_000,
  });
  return {
    outbox,
    attempts,
    reconnect: () => reconnects.forEach((listener) => listener()),
    switchCourier: (id) => {
      // The id changes before the listeners run, because the outbox reloads only if `courierId()`
      // differs from the one it holds.
      courier = id;
      courierListeners.forEach((listener) => listener());
    },
  };
}

const payloads = (outbox: Outbox<string>) => outbox.waiting.value.map((entry) => entry.payload);
/**
 * Keys are random UUIDs, so order is compared on the payload part alone.
 */
const names = (attempts: string[]) => attempts.map((line) => line.split('@')[0]);

// The fake clock also holds `Date.now()` still, so entries added in the same instant get their
// order from the outbox's `lastSeq + 1`, not from the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('outbox', () => {
  it('sends at once what can be sent, and drops it once taken', async () => {
    const store = memoryStore();
    const { outbox, attempts } = harness(store, () => sent);
    // The inner await ends once the entry is stored, the outer one once its first send is
    // answered.
    expect(await (await outbox.add('order/1', 'start')).result).toEqual({ kind: 'done' });
    expect(names(attempts)).toEqual(['start']);
    expect(payloads(outbox)).toEqual([]);
    expect(store.rows.size).toBe(0);
  });

  it('keeps an entry without reply on the device and sends it again with the same key, once, after the back-off', async () => {
    const store = memoryStore();
    const { outbox, attempts } = harness(store, (_payload, attempt) => (attempt === 1 ? noReply : sent));
    const settled: [string, boolean][] = [];
    outbox.onSettled((entry, result, late) => settled.push([`${entry.payload}:${result.kind}`, late]));
    expect(await (await outbox.add('order/1', 'delivered')).result).toEqual({ kind: 'queued' });
    expect(payloads(outbox)).toEqual(['delivered']);
    expect([...store.rows.values()].map((entry) => entry.payload)).toEqual(['delivered']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(attempts).toHaveLength(2);
    // The strings include the key, so equality proves the resend reused it.
    expect(attempts[1]).toBe(attempts[0]);
    expect(settled).toEqual([['delivered:done', true]]);
    expect(store.rows.size).toBe(0);
    // A minute covers twelve back-off periods; the emptied lane must have left no timer behind.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts).toHaveLength(2);
  });

  it('holds later entries of a lane behind one without reply, while other lanes go on, and sends the lane in tap order on reconnect', async () => {
    let online = false;
    const { outbox, attempts, reconnect } = harness(memoryStore(), (payload) => (online || payload === 'hello' ? sent : noReply));
    expect(await (await outbox.add('order/1', 'start')).result).toEqual({ kind: 'queued' });
    // Queued without an attempt: the lane already has a back-off timer, so `add` answers at once
    // instead of running it.
    expect(await (await outbox.add('order/1', 'delivered')).result).toEqual({ kind: 'queued' });
    expect(await (await outbox.add('chat/1', 'hello')).result).toEqual({ kind: 'done' });
    expect(names(attempts)).toEqual(['start', 'hello']);
    online = true;
    // Reconnecting runs the lane right away; the clock then moves 0 ms, so the timer cannot be
    // what sent these.
    reconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(attempts)).toEqual(['start', 'hello', 'start', 'delivered']);
    expect(payloads(outbox)).toEqual([]);
  });

  it('drops a refused entry and tells the words, going on with the rest of the lane', async () => {
    const { outbox, attempts } = harness(memoryStore(), (payload) => (payload === 'start' ? refused('order cancelled') : sent));
    expect(await (await outbox.add('order/1', 'start')).result).toEqual({ kind: 'refused', message: 'order cancelled' });
    expect(await (await outbox.add('order/1', 'rate')).result).toEqual({ kind: 'done' });
    expect(names(attempts)).toEqual(['start', 'rate']);
    expect(payloads(outbox)).toEqual([]);
  });

  it('a second outbox over the same store (the app started again) sends what was left, each entry once', async () => {
    const store = memoryStore();
    const first = harness(store, () => noReply);
    await (await first.outbox.add('chat/3', 'a')).result;
    await (await first.outbox.add('chat/3', 'b')).result;
    // Holds one line, for 'a': 'b' was queued behind it and never attempted by the first outbox.
    const keys = first.attempts.slice();
    // Signing out clears the first outbox's timer and waiting list but leaves the stored rows, so
    // only the second outbox can send them.
    first.switchCourier(0);
    const second = harness(store, () => sent);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(second.attempts)).toEqual(['a', 'b']);
    expect(second.attempts[0]).toBe(keys[0]);
    second.reconnect();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(names(second.attempts)).toEqual(['a', 'b']);
    expect(store.rows.size).toBe(0);
  });

  it('never sends one courier\'s entries while another is signed in', async () => {
    const store = memoryStore();
    const { outbox, attempts, switchCourier, reconnect } = harness(store, () => noReply);
    await (await outbox.add('order/1', 'start')).result;
    switchCourier(9);
    await vi.advanceTimersByTimeAsync(0);
    expect(payloads(outbox)).toEqual([]);
    reconnect();
    // Ten seconds is past the 5 s back-off, so a timer surviving the switch would show up as a
    // second attempt.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts).toHaveLength(1);
    // The row stays stored under courier 7; switching empties only the list in memory.
    expect(store.rows.size).toBe(1);
  });

  it('keeps a courier\'s entries through his logout and another\'s session, and sends them once when he signs in again', async () => {
    const store = memoryStore();
    let online = false;
    const { outbox, attempts, switchCourier, reconnect } = harness(store, () => (online ? sent : noReply));
    await (await outbox.add('order/1', 'delivered')).result;
    switchCourier(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(payloads(outbox)).toEqual([]);
    online = true;
    switchCourier(9);
    // Courier 9 is online and reconnects, yet the row of courier 7 is not in his list, so the
    // count stays at one attempt.
    reconnect();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([names(attempts), store.rows.size]).toEqual([['delivered'], 1]);
    switchCourier(0);
    // Signing in again reloads the stored rows and runs their lanes at once, without a reconnect.
    switchCourier(7);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([names(attempts), store.rows.size, payloads(outbox)]).toEqual([['delivered', 'delivered'], 0, []]);
  });

  it('a discarded entry is never sent again, and the lane goes on behind it', async () => {
    const store = memoryStore();
    let online = false;
    const { outbox, attempts, reconnect } = harness(store, () => (online ? sent : noReply));
    const { entry } = await outbox.add('order/1', 'start');
    await (await outbox.add('order/1', 'delivered')).result;
    // Removes the head of the lane from memory and store, so the next run finds 'delivered' first.
    await outbox.discard(entry.key);
    online = true;
    reconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(attempts)).toEqual(['start', 'delivered']);
    expect(store.rows.size).toBe(0);
  });

  it('does not send an entry twice while its first send is still on its way', async () => {
    let release: (result: SendResult) => void = () => undefined;
    // `send` stays pending until the test calls `release`, which keeps the lane marked as running.
    const { outbox, attempts, reconnect } = harness(memoryStore(), () => new Promise<SendResult>((resolve) => (release = resolve)));
    const added = (await outbox.add('order/1', 'delivered')).result;
    await vi.advanceTimersByTimeAsync(0);
    // Both calls find the lane busy and only note that it should run again; after `release` the
    // loop clears that note and finds nothing left to send.
    reconnect();
    reconnect();
    await vi.advanceTimersByTimeAsync(0);
    release(sent);
    expect(await added).toEqual({ kind: 'done' });
    expect(attempts).toHaveLength(1);
  });
});
