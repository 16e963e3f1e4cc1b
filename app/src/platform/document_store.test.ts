/*
 * Exercises the two document stores behind one set of calls: the local one over a mocked fetch and
 * a hand-driven socket, the cloud one over a recorded imitation of the Firestore functions. Writes
 * and page reads are checked by the request or SDK call they produce, live queries by the frames
 * sent and the snapshots handed back. Timestamps run through both halves: they leave in the
 * backend's or the SDK's form and must come back as the app's own class. The last group follows
 * the channel state through loss and reconnection, with the back-off set so long that only an
 * outside signal can reopen a socket.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCloudDocumentStore, createLocalDocumentStore } from './document_store';
import { Timestamp, type StoredDocument } from '../model/stored_document';

// Vitest hoists this call above the imports, so the modules under test load against this bare
// session object. The local stores built below get their token from a function of their own.
vi.mock('../base/current_user', () => ({ currentUser: { value: { accessToken: '' } } }));

/**
 * A socket that changes state only when a test says so: `open`, `drop` and `receive` play the
 * server's side, `send` and `close` are what the store calls. The state numbers are those of the
 * WebSocket standard, and they are static so they can be read off the injected constructor as on
 * the real one.
 */
class FakeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 3;
  /**
   * Shared by all instances, so it outlives a test. `setUp` and `live` put in a new array, which
   * makes `made[0]` the first socket of the store just built.
   */
  static made: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  readonly url: string;

  constructor(url: string) {
    this.url = url;
    FakeSocket.made.push(this);
  }
  send(text: string) {
    // Parsing here lets the tests compare objects whatever their key order, and makes a frame that
    // is not JSON throw at once.
    this.sent.push(JSON.parse(text));
  }
  /**
   * Does not call `onclose`, unlike a real socket, which reports its close later. What a test sees
   * after `close` is therefore the store's own doing; `drop` is the way to deliver the close
   * event.
   */
  close() {
    this.readyState = FakeSocket.CLOSED;
  }
  open() {
    // The state changes before the handler runs, because a handler that sends its subscriptions
    // may look at `readyState` first.
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
  drop() {
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.();
  }
  receive(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

/**
 * Builds a local store whose every request gets the same reply, 200 unless told otherwise; a test
 * that needs another reply calls this again.
 */
function setUp(reply: { status?: number; body?: unknown } = {}) {
  FakeSocket.made = [];
  let token = 'tok-1';
  // Makes a new Response for each call, since a response body can be read only once.
  const fetch = vi.fn(async () => new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), { status: reply.status ?? 200 }));
  const store = createLocalDocumentStore({
    origin: () => 'http://backend.test:8080',
    token: () => token,
    fetch: fetch as unknown as typeof globalThis.fetch,
    WebSocket: FakeSocket as unknown as typeof WebSocket,
    // With no delay, a reconnection is due on the next timer turn, so a test can wait for it with
    // a zero timeout of its own.
    retryDelayMs: () => 0,
  });
  // Reads back the n-th request, the first by default, with its JSON body parsed; a request sent
  // without a body gives undefined.
  const call = (n = 0) => {
    const [url, init] = fetch.mock.calls[n] as unknown as [string, RequestInit];
    return { url, method: init.method, headers: init.headers as Record<string, string>, body: init.body ? JSON.parse(String(init.body)) : undefined };
  };
  return { store, fetch, call, setToken: (next: string) => (token = next) };
}

describe('local document store, REST side', () => {
  it('writes a whole document with the bearer token and timestamps in wire form', async () => {
    const { store, call } = setUp();
    // One timestamp sits at the top level and one in an object inside an array, so a conversion
    // that handled only the outer fields would fail here.
    await store.set('DriverUsers/7', { latitude: 24.7, id: 7, at: new Timestamp(1700000000, 500), nested: [{ when: new Timestamp(1, 2) }] });
    expect(call()).toEqual({
      url: 'http://backend.test:8080/docstore/v1/documents/DriverUsers/7',
      method: 'PUT',
      headers: expect.objectContaining({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' }),
      body: {
        data: {
          latitude: 24.7,
          id: 7,
          at: { __type: 'timestamp', seconds: 1700000000, nanoseconds: 500 },
          nested: [{ when: { __type: 'timestamp', seconds: 1, nanoseconds: 2 } }],
        },
      },
    });
  });

  it('deletes by path and adds to a collection, returning the store-made id', async () => {
    const deleting = setUp();
    await deleting.store.delete('DriverUsers/7');
    // The explicit undefined body makes the match fail if the delete carried any payload.
    expect(deleting.call()).toMatchObject({ url: 'http://backend.test:8080/docstore/v1/documents/DriverUsers/7', method: 'DELETE', body: undefined });

    const adding = setUp({ body: { id: 'abc' } });
    await expect(adding.store.add('AdminChat/7/messages', { message: 'hi' })).resolves.toBe('abc');
    expect(adding.call()).toMatchObject({ url: 'http://backend.test:8080/docstore/v1/collections/AdminChat/7/messages', method: 'POST', body: { data: { message: 'hi' } } });
  });

  it('encodes each path segment and rejects empty ones', async () => {
    const { store, call, fetch } = setUp();
    // The slashes stay separators while the text between them is escaped: `a b?` becomes
    // `a%20b%3F` and `x#1` becomes `x%231`. Unescaped, the `?` and `#` would cut the path short.
    await store.set('Orders/a b?/messages/x#1', {});
    expect(call().url).toBe('http://backend.test:8080/docstore/v1/documents/Orders/a%20b%3F/messages/x%231');
    await expect(store.set('DriverUsers//7', {})).rejects.toThrow(/malformed/);
    // Still the one call from the valid write: the malformed path was rejected before any request
    // went out.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reports a refused write as a failure, not as success', async () => {
    const { store } = setUp({ status: 403, body: { message: 'forbidden' } });
    // `fetch` resolves normally on a 403, so the rejection has to come from the store looking at
    // the status.
    await expect(store.set('DriverUsers/8', { id: 8 })).rejects.toThrow(/403/);
    await expect(store.delete('DriverUsers/8')).rejects.toThrow(/403/);
  });

  it('reads the token at each request, so a new login is used', async () => {
    const { store, call, setToken } = setUp();
    // The token changes after the store was built, so a value captured at creation would still
    // send `tok-1`.
    setToken('tok-2');
    await store.delete('DriverUsers/7');
    expect(call().headers.Authorization).toBe('Bearer tok-2');
  });
});

describe('local document store, pages', () => {
  it('asks a live query for its limit only', () => {
    const { store } = setUp();
    store.watch('Orders/12/messages', { orderBy: 'datetime', descending: true, limit: 50 }, () => {});
    FakeSocket.made[0].open();
    expect(FakeSocket.made[0].sent).toEqual([{ type: 'subscribe', id: 'sub-1', collection: 'Orders/12/messages', orderBy: 'datetime', descending: true, limit: 50 }]);
  });

  it('fetches the page after the last document had, its time in wire form, and reads the documents back', async () => {
    // The second entry has no data. The result checked below holds only `m0`, so such an entry is
    // left out and does not fail the page.
    const { store, call } = setUp({ body: { docs: [{ id: 'm0', data: { datetime: { __type: 'timestamp', seconds: 9, nanoseconds: 0 } } }, { id: 'bad' }] } });
    const last = { id: 'm 1', data: { datetime: new Timestamp(10, 500) } };
    const docs = await store.fetchPage('Orders/12/messages', { orderBy: 'datetime', descending: true, limit: 50, startAfter: last });
    // The cursor has two parts: the ordering value, as JSON in wire form, and the document id,
    // which settles the order between documents with the same time. Reading through `searchParams`
    // undoes the escaping, so the id is compared as `m 1`.
    const url = new URL(call().url);
    expect([call().method, url.pathname, Object.fromEntries(url.searchParams)]).toEqual([
      'GET',
      '/docstore/v1/collections/Orders/12/messages',
      { orderBy: 'datetime', descending: 'true', limit: '50', startAfter: JSON.stringify({ __type: 'timestamp', seconds: 10, nanoseconds: 500 }), startAfterId: 'm 1' },
    ]);
    expect(docs).toEqual([{ id: 'm0', data: { datetime: new Timestamp(9, 0) } }]);
  });

  it('fetches the first page without a cursor, and fails on a refusal', async () => {
    const first = setUp({ body: { docs: [] } });
    await expect(first.store.fetchPage('AdminChat/7/messages', { orderBy: 'datetime', limit: 5 })).resolves.toEqual([]);
    // Compares the whole query string, so this pins the parameter order, the default
    // `descending=false` and the absence of both cursor parameters.
    expect(new URL(first.call().url).search).toBe('?orderBy=datetime&descending=false&limit=5');
    const refused = setUp({ status: 403, body: { message: 'Access denied.' } });
    await expect(refused.store.fetchPage('Orders/9/messages', { orderBy: 'datetime', limit: 5 })).rejects.toThrow(/403/);
  });
});

describe('local document store, live queries', () => {
  it('subscribes on open, delivers ordered snapshots with timestamps and unsubscribes', () => {
    const { store } = setUp();
    const seen: StoredDocument[][] = [];
    const stop = store.watch('Orders/12/messages', { orderBy: 'datetime', descending: true }, (docs) => seen.push(docs));
    const socket = FakeSocket.made[0];
    // The http origin turns into ws. The token travels in the query because a browser's WebSocket
    // constructor takes no custom headers.
    expect(socket.url).toBe('ws://backend.test:8080/docstore/v1/live?token=tok-1');
    // Sending on a socket that is still connecting throws in a browser, so the subscription has to
    // wait for the open event.
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.sent).toEqual([{ type: 'subscribe', id: 'sub-1', collection: 'Orders/12/messages', orderBy: 'datetime', descending: true }]);

    socket.receive({
      type: 'snapshot',
      id: 'sub-1',
      docs: [
        { id: 'm2', data: { message: 'b', datetime: { __type: 'timestamp', seconds: 20, nanoseconds: 0 } } },
        { id: 'm1', data: { message: 'a', datetime: { __type: 'timestamp', seconds: 10, nanoseconds: 5 } } },
      ],
    });
    // No query has the id `sub-9`, so this snapshot must reach nobody; the count below stays at
    // one.
    socket.receive({ type: 'snapshot', id: 'sub-9', docs: [] });
    expect(seen).toHaveLength(1);
    expect(seen[0].map((doc) => doc.id)).toEqual(['m2', 'm1']);
    expect(seen[0][1].data.datetime).toEqual(new Timestamp(10, 5));
    // `toEqual` ignores the class of an object, so a plain object with the same two fields would
    // pass the line above. This one proves a real Timestamp was made.
    expect(seen[0][1].data.datetime).toBeInstanceOf(Timestamp);

    // This was the only query, so ending it sends the unsubscribe frame and then closes the socket
    // as well.
    stop();
    expect(socket.sent.at(-1)).toEqual({ type: 'unsubscribe', id: 'sub-1' });
    expect(socket.readyState).toBe(FakeSocket.CLOSED);
    // A snapshot already on its way when the query stopped must not reach the listener.
    socket.receive({ type: 'snapshot', id: 'sub-1', docs: [] });
    expect(seen).toHaveLength(1);
  });

  it('shares one socket between queries and keeps it while one remains', () => {
    const { store } = setUp();
    const stopA = store.watch('AdminChat/7/messages', { orderBy: 'datetime', descending: true }, () => {});
    const socket = FakeSocket.made[0];
    socket.open();
    // The socket is already open, so this subscription goes out at once instead of waiting for an
    // open event. It names no direction, which is sent as `descending: false`.
    store.watch('Orders/3/messages', { orderBy: 'datetime' }, () => {});
    expect(FakeSocket.made).toHaveLength(1);
    expect(socket.sent.map((m) => [m.type, m.id, m.descending])).toEqual([
      ['subscribe', 'sub-1', true],
      ['subscribe', 'sub-2', false],
    ]);
    stopA();
    // `sub-2` still needs the socket, so ending `sub-1` may not close it.
    expect(socket.readyState).toBe(FakeSocket.OPEN);
  });

  it('passes a refusal to the caller and does not ask again after reconnecting', async () => {
    const { store } = setUp();
    const errors: string[] = [];
    store.watch('Orders/99/messages', { orderBy: 'datetime' }, () => {}, (message) => errors.push(message));
    store.watch('Orders/3/messages', { orderBy: 'datetime' }, () => {});
    const first = FakeSocket.made[0];
    first.open();
    // The refusal names `sub-1` only, so `sub-2` goes on and keeps the socket needed.
    first.receive({ type: 'error', id: 'sub-1', message: 'not your order' });
    expect(errors).toEqual(['not your order']);

    first.drop();
    // The store's zero-delay retry was scheduled during `drop`, before this timeout, so it has
    // already run when the wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = FakeSocket.made[1];
    second.open();
    // The exact list shows that the surviving query keeps its id on the new socket and that the
    // refused one is not sent again.
    expect(second.sent).toEqual([{ type: 'subscribe', id: 'sub-2', collection: 'Orders/3/messages', orderBy: 'datetime', descending: false }]);
  });

  it('does not reconnect once every query has ended', async () => {
    const { store } = setUp();
    const stop = store.watch('Orders/3/messages', { orderBy: 'datetime' }, () => {});
    FakeSocket.made[0].open();
    stop();
    // The close event arrives after the last query has ended, as it does on a real socket. It must
    // not be taken for a loss that needs a retry.
    FakeSocket.made[0].drop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FakeSocket.made).toHaveLength(1);
  });
});

describe('Timestamp', () => {
  it('round-trips milliseconds and dates', () => {
    // 1709251500123 ms splits into 1709251500 whole seconds and 123 ms, which is 123000000
    // nanoseconds.
    const stamp = Timestamp.fromMillis(1709251500123);
    expect(stamp).toEqual(new Timestamp(1709251500, 123000000));
    expect(stamp.toDate().toISOString()).toBe(new Date(1709251500123).toISOString());
    // A moment before 1970 checks that splitting into seconds and nanoseconds and joining them
    // again also holds for negative values.
    expect(Timestamp.fromMillis(-1).toMillis()).toBe(-1);
  });
});

describe('cloud document store', () => {
  // Has the same fields as the app's Timestamp but is a class of its own, so an `instanceof` check
  // can tell which side a value belongs to.
  class CloudTimestamp {
    readonly seconds: number;
    readonly nanoseconds: number;
    constructor(seconds: number, nanoseconds: number) {
      this.seconds = seconds;
      this.nanoseconds = nanoseconds;
    }
  }

  // Imitates the Firestore functions with plain objects: references and constraints simply
  // describe themselves, and `calls` logs each read, write and subscription in order. `emit`
  // pushes a snapshot into the latest subscription.
  function fakeFirestore() {
    const calls: unknown[][] = [];
    let emit: ((snapshot: { docs: { id: string; data: () => Record<string, unknown> }[]; metadata: { fromCache: boolean } }) => void) | undefined;
    const stop = vi.fn();
    const fs = {
      Timestamp: CloudTimestamp,
      doc: (_db: unknown, path: string) => ({ path }),
      collection: (_db: unknown, path: string) => ({ path }),
      orderBy: (field: unknown, direction: string) => ({ field, direction }),
      documentId: () => '__name__',
      limit: (count: number) => ({ limit: count }),
      startAfter: (...values: unknown[]) => ({ startAfter: values }),
      // Has two result shapes: `{ ref, order }` when the ordering is the only constraint, and `{
      // ref, constraints }` when there are more. The expectations below depend on which one
      // applies.
      query: (ref: unknown, order: unknown, ...more: unknown[]) => (more.length === 0 ? { ref, order } : { ref, constraints: [order, ...more] }),
      getDocs: async (query: unknown) => (calls.push(['getDocs', query]), { docs: [{ id: 'o1', data: () => ({ datetime: new CloudTimestamp(3, 4) }) }] }),
      setDoc: async (ref: unknown, data: unknown) => void calls.push(['setDoc', ref, data]),
      addDoc: async (ref: unknown, data: unknown) => (calls.push(['addDoc', ref, data]), { id: 'new-id' }),
      deleteDoc: async (ref: unknown) => void calls.push(['deleteDoc', ref]),
      onSnapshot: (query: unknown, _options: unknown, next: typeof emit) => {
        calls.push(['onSnapshot', query]);
        emit = next;
        return stop;
      },
    };
    // Opening is asynchronous, as loading the SDK is, so `watch` returns before it has subscribed.
    // Tests that emit must first wait for the `onSnapshot` entry.
    const open = vi.fn(async () => ({ db: {}, fs }) as never);
    return { store: createCloudDocumentStore(open), calls, stop, emit: (docs: Parameters<NonNullable<typeof emit>>[0]) => emit?.(docs) };
  }

  it('writes our timestamps as the SDK’s and reads them back as ours', async () => {
    const cloud = fakeFirestore();
    await cloud.store.set('AdminChat/7/messages/m1', { message: 'hi', datetime: new Timestamp(5, 6) });
    await expect(cloud.store.add('AdminChat/7/messages', { message: 'x' })).resolves.toBe('new-id');
    await cloud.store.delete('DriverUsers/7');
    expect(cloud.calls[0]).toEqual(['setDoc', { path: 'AdminChat/7/messages/m1' }, { message: 'hi', datetime: new CloudTimestamp(5, 6) }]);
    // The equality above does not look at classes, so this separately shows that the value was
    // converted to the SDK's type.
    expect(cloud.calls[0][2]).toMatchObject({ datetime: expect.any(CloudTimestamp) });
    expect(cloud.calls.slice(1)).toEqual([
      ['addDoc', { path: 'AdminChat/7/messages' }, { message: 'x' }],
      ['deleteDoc', { path: 'DriverUsers/7' }],
    ]);

    const seen: StoredDocument[][] = [];
    const stop = cloud.store.watch('AdminChat/7/messages', { orderBy: 'datetime', descending: true }, (docs) => seen.push(docs));
    await vi.waitFor(() => expect(cloud.calls.at(-1)?.[0]).toBe('onSnapshot'));
    expect(cloud.calls.at(-1)?.[1]).toEqual({ ref: { path: 'AdminChat/7/messages' }, order: { field: 'datetime', direction: 'desc' } });
    cloud.emit({ docs: [{ id: 'm1', data: () => ({ datetime: new CloudTimestamp(5, 6) }) }], metadata: { fromCache: false } });
    expect(seen[0][0].data.datetime).toBeInstanceOf(Timestamp);
    stop();
    expect(cloud.stop).toHaveBeenCalled();
  });

  it('limits the live query and fetches a page after the last document by its time and id', async () => {
    const cloud = fakeFirestore();
    cloud.store.watch('Orders/3/messages', { orderBy: 'datetime', descending: true, limit: 50 }, () => {});
    await vi.waitFor(() => expect(cloud.calls.at(-1)?.[0]).toBe('onSnapshot'));
    // The limit makes a second constraint, hence the list shape. The live query orders by the
    // field alone, while the page below adds the document id.
    expect(cloud.calls.at(-1)?.[1]).toEqual({ ref: { path: 'Orders/3/messages' }, constraints: [{ field: 'datetime', direction: 'desc' }, { limit: 50 }] });

    const docs = await cloud.store.fetchPage('Orders/3/messages', { orderBy: 'datetime', descending: true, limit: 50, startAfter: { id: 'm9', data: { datetime: new Timestamp(5, 6) } } });
    // The values in `startAfter` pair up with the orderings by position: the time with `datetime`,
    // `m9` with `__name__`. Ordering by id as well, in the same direction, keeps messages with an
    // equal time from being skipped or repeated between pages.
    expect(cloud.calls.at(-1)).toEqual([
      'getDocs',
      {
        ref: { path: 'Orders/3/messages' },
        constraints: [
          { field: 'datetime', direction: 'desc' },
          { field: '__name__', direction: 'desc' },
          { startAfter: [new CloudTimestamp(5, 6), 'm9'] },
          { limit: 50 },
        ],
      },
    ]);
    expect(docs).toEqual([{ id: 'o1', data: { datetime: new Timestamp(3, 4) } }]);
  });

  it('tells the channel lost when a result comes from the cache after the server had answered', async () => {
    const cloud = fakeFirestore();
    const stop = cloud.store.watch('Orders/3/messages', { orderBy: 'datetime' }, () => {});
    await vi.waitFor(() => expect(cloud.calls.at(-1)?.[0]).toBe('onSnapshot'));
    const states: string[] = [cloud.store.channel.value];
    // Traced: the first cached result leaves the state at connecting, since the server has not
    // answered yet; the server's result makes it open; a cached one after that means reconnecting;
    // the next server result opens it again. Stopping the query then gives idle.
    for (const fromCache of [true, false, true, false]) {
      cloud.emit({ docs: [], metadata: { fromCache } });
      states.push(cloud.store.channel.value);
    }
    stop();
    expect([...states, cloud.store.channel.value]).toEqual(['connecting', 'connecting', 'open', 'reconnecting', 'open', 'idle']);
  });

  it('a query ended before the SDK has loaded never subscribes', async () => {
    const cloud = fakeFirestore();
    const stop = cloud.store.watch('Orders/3/messages', { orderBy: 'datetime' }, () => {});
    stop();
    // A timeout runs after the pending promise steps, so the opening has resolved by now and a
    // late subscription would have shown up in `calls`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cloud.calls).toEqual([]);
  });
});

describe('local document store, channel state and reconnection', () => {
  /** A store on fake sockets; with `livenessMs`, a socket silent that long, or open when the device goes offline, counts as lost. */
  function live({ livenessMs }: { livenessMs?: number } = {}) {
    FakeSocket.made = [];
    let reconnect: () => void = () => {};
    let offline: () => void = () => {};
    const stopSignal = vi.fn();
    const store = createLocalDocumentStore({
      origin: () => 'http://backend.test:8080',
      token: () => 'tok-1',
      fetch: vi.fn() as unknown as typeof fetch,
      WebSocket: FakeSocket as unknown as typeof WebSocket,
      // A back-off far beyond the test: only the reconnect signal can open a new socket.
      retryDelayMs: () => 3_600_000,
      // Keeps the store's listener so a test can give the signal itself.
      onReconnect: (listener) => {
        reconnect = listener;
        return stopSignal;
      },
      ...(livenessMs === undefined ? {} : { liveness: { windowMs: livenessMs, onOffline: (listener: () => void) => ((offline = listener), () => undefined) } }),
    });
    const states: string[] = [];
    store.channel.subscribe(() => states.push(store.channel.value));
    // `reconnect` and `offline` are wrapped because the store replaces the variables later;
    // handing them out directly would give the tests the empty initial functions.
    return { store, states, reconnect: () => reconnect(), offline: () => offline(), stopSignal };
  }

  it('tells connecting, open, reconnecting after a drop, and idle once the last query ends', () => {
    const { store, states } = live();
    const stop = store.watch('Orders/1/messages', { orderBy: 'datetime' }, () => {});
    FakeSocket.made[0].open();
    FakeSocket.made[0].drop();
    expect(store.channel.value).toBe('reconnecting');
    // The retry is still pending here, an hour away, and ending the last query must take the state
    // to idle without it.
    stop();
    expect(states).toEqual(['connecting', 'open', 'reconnecting', 'idle']);
  });

  it('the reconnect signal opens a new socket at once, subscribes again and serves fresh results', () => {
    const { store, reconnect } = live();
    const seen: string[][] = [];
    store.watch('Orders/1/messages', { orderBy: 'datetime' }, (docs) => seen.push(docs.map((doc) => doc.id)));
    FakeSocket.made[0].open();
    FakeSocket.made[0].drop();
    reconnect();
    expect(FakeSocket.made).toHaveLength(2);
    const again = FakeSocket.made[1];
    again.open();
    expect(again.sent).toEqual([expect.objectContaining({ type: 'subscribe', collection: 'Orders/1/messages' })]);
    // Answers with the id taken from the new subscription, so the test holds whether or not ids
    // are kept across sockets.
    again.receive({ type: 'snapshot', id: again.sent[0].id, docs: [{ id: 'm2', data: {} }] });
    expect([store.channel.value, seen]).toEqual(['open', [['m2']]]);
  });

  it('the signal leaves an open socket alone, and is let go with the last query', () => {
    const { store, reconnect, stopSignal } = live();
    const stop = store.watch('Orders/1/messages', { orderBy: 'datetime' }, () => {});
    FakeSocket.made[0].open();
    reconnect();
    expect(FakeSocket.made).toHaveLength(1);
    stop();
    expect(stopSignal).toHaveBeenCalledOnce();
    // Calls the captured listener although its subscription was released: even a late signal must
    // open nothing when no query is left.
    reconnect();
    expect(FakeSocket.made).toHaveLength(1);
  });

  it.each([
    ['silent past its heartbeat window', (_offline: () => void) => vi.advanceTimersByTime(3_000)],
    ['open when the device goes offline', (offline: () => void) => offline()],
  ])('a socket %s counts as lost at once: reconnecting, closed, and a new one on the next signal', (_case, loseIt) => {
    // Must come before the socket opens, so that the silence window runs on the mocked clock.
    vi.useFakeTimers();
    try {
      const { store, reconnect, offline } = live({ livenessMs: 2_000 });
      store.watch('Orders/1/messages', { orderBy: 'datetime' }, () => {});
      const first = FakeSocket.made[0];
      first.open();
      // Heartbeats keep a quiet socket open.
      for (let n = 0; n < 5; n += 1) {
        // Each pause of 1500 ms stays under the 2000 ms window. Five of them add up to 7500 ms, so
        // the channel is open afterwards only because each heartbeat restarts the window.
        vi.advanceTimersByTime(1_500);
        first.receive({ type: 'heartbeat' });
      }
      expect(store.channel.value).toBe('open');
      loseIt(offline);
      // The fake's `close` fires no close event, so reconnecting is reached without waiting for
      // one. That matters on a dead network, where the event can be long in coming.
      expect([store.channel.value, first.readyState]).toEqual(['reconnecting', FakeSocket.CLOSED]);
      // The 3000 ms of silence are far short of the hour-long back-off, so the second socket can
      // only come from this signal.
      reconnect();
      expect(FakeSocket.made).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the mocked clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
