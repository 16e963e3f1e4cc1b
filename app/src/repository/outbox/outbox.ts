import { v4 as uuidv4 } from 'uuid';
import type { Unsubscribe } from '../../platform/connectivity';
import { debugLog } from '../../base/debug_log';
import { ValueNotifier } from '../../base/notifier';
import type { OutboxEntry, OutboxStore } from './outbox_store';
import type { SendResult } from './send_result';

/** What `add` tells the screen: sent, refused (the entry is dropped), or kept to be sent later. */
export type AddResult = Exclude<SendResult, { kind: 'noReply' }> | { kind: 'queued' };

/** `late`: the entry had been kept for later, so the screen that took it no longer waits on it. */
export type SettledListener<P> = (entry: OutboxEntry<P>, result: SendResult, late: boolean) => void;

export interface Outbox<P> {
  /** The signed-in courier's entries not sent yet, in tap order. */
  readonly waiting: ValueNotifier<readonly OutboxEntry<P>[]>;
  /**
   * Keeps `payload` on the device and sends it as soon as its lane allows. Resolves once it is
   * kept, with `result`: what its first chance came to.
   */
  add(lane: string, payload: P): Promise<{ entry: OutboxEntry<P>; result: Promise<AddResult> }>;
  /** Replaces a waiting entry's payload (a picture's upload address learnt, say), so a resend does not repeat that step. */
  update(entry: OutboxEntry<P>, payload: P): Promise<void>;
  /** Drops a waiting entry unsent: the courier's screen learnt that it already took effect. */
  discard(key: string): Promise<void>;
  /** Runs `listener` whenever an entry was taken or refused by the platform and so left the outbox. */
  onSettled(listener: SettledListener<P>): Unsubscribe;
}

export interface OutboxDeps<P> {
  store: OutboxStore;
  send: (entry: OutboxEntry<P>, outbox: Outbox<P>) => Promise<SendResult>;
  /** The signed-in courier (0 when nobody is), and a way to hear that he changed. */
  courierId: () => number;
  onCourierChange: (listener: () => void) => Unsubscribe;
  /** The moments worth trying again at once: back online, back in the foreground, a channel reopened. */
  onReconnect: (listener: () => void) => Unsubscribe;
  now?: () => number;
  /** Wait before the n-th (1, 2, …) resend of a lane after no reply. */
  backOffMs?: (attempt: number) => number;
}

/** 2 s, 4 s, 8 s … at most a minute: often enough to catch a short coverage gap, rare enough for a long one. */
export const defaultBackOff = (attempt: number): number => Math.min(60_000, 1000 * 2 ** attempt);

/**
 * The queue of what the courier did that makes sense late. Each entry is stored before it is first
 * sent, sent one at a time per lane in tap order, dropped once the platform took or refused it, and
 * sent again with its own key after no reply: on the next reconnect or after a growing wait.
 */
export function createOutbox<P>(deps: OutboxDeps<P>): Outbox<P> {
  const now = deps.now ?? Date.now;
  const backOff = deps.backOffMs ?? defaultBackOff;
  const waiting = new ValueNotifier<readonly OutboxEntry<P>[]>([]);
  const settledListeners = new Set<SettledListener<P>>();
  const running = new Set<string>();
  const again = new Set<string>();
  const attempts = new Map<string, number>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Screens waiting on an entry's first chance, by key. */
  const firstChance = new Map<string, (result: AddResult) => void>();
  /** Entries that missed their first chance, or came back from an earlier process. */
  const late = new Set<string>();
  let courier = 0;
  let lastSeq = 0;
  let loaded: Promise<void> = Promise.resolve();

  const laneEntries = (lane: string) => waiting.value.filter((entry) => entry.lane === lane);
  const tellFirst = (key: string, result: AddResult) => {
    if (result.kind === 'queued') late.add(key);
    firstChance.get(key)?.(result);
    firstChance.delete(key);
  };

  const settle = async (entry: OutboxEntry<P>, result: SendResult) => {
    await deps.store.remove(entry.key).catch((error: unknown) => debugLog('outbox store Exception:- ', error));
    waiting.value = waiting.value.filter((kept) => kept.key !== entry.key);
    const wasLate = late.delete(entry.key);
    if (result.kind !== 'noReply') tellFirst(entry.key, result);
    for (const listener of [...settledListeners]) listener(entry, result, wasLate);
  };

  const schedule = (lane: string) => {
    const attempt = (attempts.get(lane) ?? 0) + 1;
    attempts.set(lane, attempt);
    clearTimeout(timers.get(lane));
    timers.set(lane, setTimeout(() => void runLane(lane), backOff(attempt)));
  };

  async function runLane(lane: string): Promise<void> {
    if (running.has(lane)) {
      again.add(lane);
      return;
    }
    running.add(lane);
    clearTimeout(timers.get(lane));
    timers.delete(lane);
    const owner = courier;
    try {
      for (;;) {
        again.delete(lane);
        const head = laneEntries(lane)[0];
        if (head === undefined || owner !== courier) break;
        let result: SendResult;
        try {
          result = await deps.send(head, outbox);
        } catch {
          result = { kind: 'noReply' };
        }
        if (owner !== courier) break;
        if (result.kind === 'noReply') {
          for (const entry of laneEntries(lane)) tellFirst(entry.key, { kind: 'queued' });
          schedule(lane);
          break;
        }
        attempts.delete(lane);
        await settle(head, result);
      }
    } finally {
      running.delete(lane);
    }
    // Something was added or a reconnect came while the lane was busy.
    if (again.has(lane) && !timers.has(lane)) void runLane(lane);
  }

  /** Sends every lane now, without waiting for its back-off. */
  const flush = () => {
    for (const lane of new Set(waiting.value.map((entry) => entry.lane))) void runLane(lane);
  };

  const load = () => {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    attempts.clear();
    courier = deps.courierId();
    const owner = courier;
    waiting.value = [];
    loaded =
      owner === 0
        ? Promise.resolve()
        : deps.store.list(owner).then(
            (entries) => {
              if (owner !== courier) return;
              const ordered = [...entries].sort((a, b) => a.seq - b.seq) as OutboxEntry<P>[];
              lastSeq = Math.max(lastSeq, ordered.at(-1)?.seq ?? 0);
              for (const entry of ordered) late.add(entry.key);
              waiting.value = ordered;
              flush();
            },
            () => undefined,
          );
  };

  const outbox: Outbox<P> = {
    waiting,
    async add(lane, payload) {
      await loaded;
      lastSeq = Math.max(lastSeq + 1, now());
      const entry: OutboxEntry<P> = { key: uuidv4(), courierId: courier, lane, seq: lastSeq, tappedAt: now(), payload };
      // Without a store (private browsing, a full disk) the entry is still sent: it just does not outlive the process.
      await deps.store.put(entry).catch((error: unknown) => debugLog('outbox store Exception:- ', error));
      waiting.value = [...waiting.value, entry];
      const result = new Promise<AddResult>((resolve) => firstChance.set(entry.key, resolve));
      // A lane already waiting for its back-off keeps its order: the new entry waits behind it.
      if (timers.has(lane)) tellFirst(entry.key, { kind: 'queued' });
      else void runLane(lane);
      return { entry, result };
    },
    async update(entry, payload) {
      const changed = { ...entry, payload };
      await deps.store.put(changed).catch((error: unknown) => debugLog('outbox store Exception:- ', error));
      waiting.value = waiting.value.map((kept) => (kept.key === entry.key ? changed : kept));
    },
    async discard(key) {
      late.delete(key);
      firstChance.delete(key);
      waiting.value = waiting.value.filter((kept) => kept.key !== key);
      await deps.store.remove(key).catch((error: unknown) => debugLog('outbox store Exception:- ', error));
    },
    onSettled(listener) {
      settledListeners.add(listener);
      return () => settledListeners.delete(listener);
    },
  };

  deps.onCourierChange(() => {
    if (deps.courierId() !== courier) load();
  });
  deps.onReconnect(() => {
    for (const lane of timers.keys()) attempts.set(lane, 0);
    flush();
  });
  load();
  return outbox;
}
