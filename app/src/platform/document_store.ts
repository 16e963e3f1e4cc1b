import { config } from '../constant/config';
import { currentUser } from '../base/current_user';
import { connectivity, type ChannelState, type Unsubscribe } from './connectivity';
import { ValueNotifier } from '../base/notifier';
import { byServicesMode } from './services_mode';
import { fetchWithin, within } from './time_limit';
import { watchLiveness, type Liveness, type LivenessDeps } from './socket_liveness';
import { firebaseApp } from './firebase_app';
import { Timestamp, type DocumentData, type StoredDocument } from '../model/stored_document';

export interface WatchOrder {
  orderBy: string;
  descending?: boolean;
  /** Only the first documents in this order (the newest of a newest-first query). */
  limit?: number;
}

export interface PageQuery extends WatchOrder {
  limit: number;
  /** The last document already had: the page holds the documents after it in this order. */
  startAfter?: StoredDocument;
}

export type { Unsubscribe };

export interface DocumentStore {
  /** Whether the live queries are being served, or their connection is lost and tried again. */
  readonly channel: ValueNotifier<ChannelState>;
  /** Writes the whole document at `path` ("Collection/id/..."), replacing an earlier one. */
  set(path: string, data: DocumentData): Promise<void>;
  /** Adds a document with a store-made id to `collection`; resolves with that id. */
  add(collection: string, data: DocumentData): Promise<string>;
  delete(path: string): Promise<void>;
  /** Live ordered query: `onDocs` gets every result set, the first one and one after each change. */
  watch(collection: string, order: WatchOrder, onDocs: (docs: StoredDocument[]) => void, onError?: (message: string) => void): Unsubscribe;
  /** One page of an ordered query, read once. */
  fetchPage(collection: string, query: PageQuery): Promise<StoredDocument[]>;
}


function segments(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((part) => part === '')) throw new Error(`document store: malformed path "${path}"`);
  return parts;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** Maps a value tree, replacing the leaves `leaf` recognises and copying arrays and plain objects. */
function mapTree(value: unknown, leaf: (value: unknown) => unknown): unknown {
  const replaced = leaf(value);
  if (replaced !== value) return replaced;
  if (Array.isArray(value)) return value.map((item) => mapTree(item, leaf));
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapTree(item, leaf)]));
  return value;
}

function mapData(data: DocumentData, leaf: (value: unknown) => unknown): DocumentData {
  return mapTree(data, leaf) as DocumentData;
}

// ---- local mode: the reference backend's live store ----

const wireTimestampType = 'timestamp';

export function toWire(data: DocumentData): DocumentData {
  return mapData(data, (value) => {
    if (value instanceof Date) value = Timestamp.fromDate(value);
    if (value instanceof Timestamp) return { __type: wireTimestampType, seconds: value.seconds, nanoseconds: value.nanoseconds };
    return value;
  });
}

export function fromWire(data: DocumentData): DocumentData {
  return mapData(data, (value) => {
    if (isPlainObject(value) && value.__type === wireTimestampType && typeof value.seconds === 'number' && typeof value.nanoseconds === 'number') {
      return new Timestamp(value.seconds, value.nanoseconds);
    }
    return value;
  });
}

function readDocuments(value: unknown): StoredDocument[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((doc): doc is { id: string; data: DocumentData } => isPlainObject(doc) && typeof doc.id === 'string' && isPlainObject(doc.data))
    .map((doc) => ({ id: doc.id, data: fromWire(doc.data) }));
}

export interface LocalStoreDeps {
  /** Origin of the backend, e.g. "https://host:port". */
  origin: () => string;
  /** The courier's access token, read at each request so a new login is picked up. */
  token: () => string;
  fetch: typeof fetch;
  WebSocket: typeof WebSocket;
  /** Delay before the n-th reconnection attempt. */
  retryDelayMs?: (attempt: number) => number;
  /** The moments a lost connection is tried again at once, without waiting for the delay. */
  onReconnect?: (listener: () => void) => Unsubscribe;
  /** How an open socket is known to be dead: silence past its heartbeat, the device going offline. */
  liveness?: LivenessDeps;
  /** Time limit of one REST request in milliseconds; the JSON request limit when not given. */
  timeoutMs?: () => number;
}

interface Subscription {
  collection: string;
  order: WatchOrder;
  onDocs: (docs: StoredDocument[]) => void;
  onError?: (message: string) => void;
}

/** One WebSocket carries every live query; it opens with the first and closes with the last. */
class LiveChannel {
  private socket: WebSocket | undefined;
  private readonly subscriptions = new Map<string, Subscription>();
  private nextId = 1;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopReconnectSignal: Unsubscribe | undefined;
  private readonly deps: LocalStoreDeps;
  readonly state = new ValueNotifier<ChannelState>('idle');

  constructor(deps: LocalStoreDeps) {
    this.deps = deps;
  }

  subscribe(subscription: Subscription): Unsubscribe {
    const id = `sub-${this.nextId++}`;
    this.subscriptions.set(id, subscription);
    this.stopReconnectSignal ??= this.deps.onReconnect?.(() => this.reconnectNow());
    if (this.socket?.readyState === this.deps.WebSocket.OPEN) this.sendSubscribe(id, subscription);
    else if (!this.socket && this.retryTimer === undefined) {
      this.state.value = 'connecting';
      this.connect();
    }
    return () => this.unsubscribe(id);
  }

  /** Back online or in front again: a lost connection is tried at once, and its back-off starts over. */
  private reconnectNow(): void {
    if (this.socket || this.subscriptions.size === 0) return;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.attempt = 0;
    this.connect();
  }

  private unsubscribe(id: string): void {
    if (!this.subscriptions.delete(id)) return;
    if (this.socket?.readyState === this.deps.WebSocket.OPEN) this.send({ type: 'unsubscribe', id });
    if (this.subscriptions.size === 0) this.shutDown();
  }

  private connect(): void {
    const url = new URL('/docstore/v1/live', this.deps.origin());
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    url.searchParams.set('token', this.deps.token());
    const socket = new this.deps.WebSocket(url.toString());
    this.socket = socket;
    let liveness: Liveness | undefined;
    socket.onopen = () => {
      this.attempt = 0;
      this.state.value = 'open';
      liveness = watchLiveness(() => {
        socket.close();
        this.lost(socket);
      }, this.deps.liveness);
      this.subscriptions.forEach((subscription, id) => this.sendSubscribe(id, subscription));
    };
    socket.onmessage = (event: MessageEvent) => {
      liveness?.heard();
      this.receive(event.data);
    };
    socket.onclose = () => {
      liveness?.stop();
      this.lost(socket);
    };
  }

  /** The socket closed, went silent or lost the network: it is dropped and opened again after the back-off. */
  private lost(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    if (this.subscriptions.size === 0) return;
    this.state.value = 'reconnecting';
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    const delay = (this.deps.retryDelayMs ?? ((attempt) => Math.min(30000, 1000 * 2 ** attempt)))(this.attempt++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.subscriptions.size > 0) this.connect();
    }, delay);
  }

  private shutDown(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stopReconnectSignal?.();
    this.stopReconnectSignal = undefined;
    this.state.value = 'idle';
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private sendSubscribe(id: string, { collection, order }: Subscription): void {
    this.send({ type: 'subscribe', id, collection, orderBy: order.orderBy, descending: order.descending ?? false, limit: order.limit });
  }

  private send(message: Record<string, unknown>): void {
    this.socket?.send(JSON.stringify(message));
  }

  private receive(raw: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!isPlainObject(message) || typeof message.id !== 'string') return;
    const subscription = this.subscriptions.get(message.id);
    if (!subscription) return;
    if (message.type === 'snapshot') {
      subscription.onDocs(readDocuments(message.docs));
    } else if (message.type === 'error') {
      // A refused query stays refused: drop it so a reconnection does not ask again.
      this.subscriptions.delete(message.id);
      subscription.onError?.(typeof message.message === 'string' ? message.message : 'refused');
      if (this.subscriptions.size === 0) this.shutDown();
    }
  }
}

export function createLocalDocumentStore(deps: LocalStoreDeps): DocumentStore {
  const live = new LiveChannel(deps);

  async function request(method: string, resource: string, body?: unknown): Promise<unknown> {
    const url = new URL(`/docstore/v1/${resource}`, deps.origin());
    const headers: Record<string, string> = { Authorization: `Bearer ${deps.token()}`, Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const text = await fetchWithin(deps.timeoutMs?.() ?? config.httpTimeoutMs, async (signal) => {
      const response = await deps.fetch(url.toString(), { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal });
      if (!response.ok) throw new Error(`document store: ${method} ${resource} answered ${response.status}`);
      return response.text();
    });
    return text ? JSON.parse(text) : undefined;
  }

  const encodePath = (path: string) => segments(path).map(encodeURIComponent).join('/');

  return {
    channel: live.state,
    async set(path, data) {
      await request('PUT', `documents/${encodePath(path)}`, { data: toWire(data) });
    },
    async add(collection, data) {
      const reply = await request('POST', `collections/${encodePath(collection)}`, { data: toWire(data) });
      if (!isPlainObject(reply) || typeof reply.id !== 'string') throw new Error('document store: add answered without an id');
      return reply.id;
    },
    async delete(path) {
      await request('DELETE', `documents/${encodePath(path)}`);
    },
    watch(collection, order, onDocs, onError) {
      segments(collection);
      return live.subscribe({ collection, order, onDocs, onError });
    },
    async fetchPage(collection, { orderBy, descending, limit, startAfter }) {
      const query = new URLSearchParams({ orderBy, descending: String(descending ?? false), limit: String(limit) });
      if (startAfter) {
        query.set('startAfter', JSON.stringify(toWire({ value: startAfter.data[orderBy] }).value));
        query.set('startAfterId', startAfter.id);
      }
      const reply = await request('GET', `collections/${encodePath(collection)}?${query}`);
      return readDocuments(isPlainObject(reply) ? reply.docs : undefined);
    },
  };
}

// ---- cloud mode: Firestore ----

type FirestoreModule = typeof import('firebase/firestore');

export function createCloudDocumentStore(open: () => Promise<{ db: import('firebase/firestore').Firestore; fs: FirestoreModule }>): DocumentStore {
  const toCloud = (fs: FirestoreModule, data: DocumentData) =>
    mapData(data, (value) => (value instanceof Timestamp ? new fs.Timestamp(value.seconds, value.nanoseconds) : value));
  const fromCloud = (fs: FirestoreModule, data: DocumentData) =>
    mapData(data, (value) => (value instanceof fs.Timestamp ? new Timestamp(value.seconds, value.nanoseconds) : value));

  // The SDK reconnects by itself; what it tells is whether each live query's last result is the server's or its cache's.
  const channel = new ValueNotifier<ChannelState>('idle');
  const queries = new Map<number, ChannelState>();
  let nextQuery = 1;
  const showChannel = () => {
    const states = [...queries.values()];
    channel.value = states.length === 0 ? 'idle' : states.includes('reconnecting') ? 'reconnecting' : states.includes('connecting') ? 'connecting' : 'open';
  };

  return {
    channel,
    async set(path, data) {
      const { db, fs } = await open();
      await within(config.httpTimeoutMs, fs.setDoc(fs.doc(db, segments(path).join('/')), toCloud(fs, data)));
    },
    async add(collection, data) {
      const { db, fs } = await open();
      const ref = await within(config.httpTimeoutMs, fs.addDoc(fs.collection(db, segments(collection).join('/')), toCloud(fs, data)));
      return ref.id;
    },
    async delete(path) {
      const { db, fs } = await open();
      await within(config.httpTimeoutMs, fs.deleteDoc(fs.doc(db, segments(path).join('/'))));
    },
    watch(collection, order, onDocs, onError) {
      segments(collection);
      let stop: Unsubscribe | undefined;
      let stopped = false;
      const id = nextQuery++;
      const setState = (state: ChannelState) => {
        if (stopped) return;
        queries.set(id, state);
        showChannel();
      };
      setState('connecting');
      open().then(
        ({ db, fs }) => {
          if (stopped) return;
          const ordered = fs.orderBy(order.orderBy, order.descending ? 'desc' : 'asc');
          const query = order.limit === undefined ? fs.query(fs.collection(db, collection), ordered) : fs.query(fs.collection(db, collection), ordered, fs.limit(order.limit));
          stop = fs.onSnapshot(
            query,
            { includeMetadataChanges: true },
            (snapshot) => {
              // A first result from the cache is only the start; one after the server's means the server is lost.
              const seenLive = queries.get(id) !== 'connecting';
              setState(!snapshot.metadata.fromCache ? 'open' : seenLive ? 'reconnecting' : 'connecting');
              onDocs(snapshot.docs.map((doc) => ({ id: doc.id, data: fromCloud(fs, doc.data()) })));
            },
            (error) => onError?.(error.message),
          );
        },
        (error: unknown) => onError?.(error instanceof Error ? error.message : String(error)),
      );
      return () => {
        stopped = true;
        queries.delete(id);
        showChannel();
        stop?.();
      };
    },
    async fetchPage(collection, { orderBy, descending, limit, startAfter }) {
      const { db, fs } = await open();
      const direction = descending ? 'desc' : 'asc';
      // The document id breaks ties of the field, as it does implicitly in the live query.
      const constraints: import('firebase/firestore').QueryConstraint[] = [fs.orderBy(orderBy, direction), fs.orderBy(fs.documentId(), direction)];
      if (startAfter) constraints.push(fs.startAfter(toCloud(fs, { value: startAfter.data[orderBy] }).value, startAfter.id));
      const snapshot = await within(config.httpTimeoutMs, fs.getDocs(fs.query(fs.collection(db, segments(collection).join('/')), ...constraints, fs.limit(limit))));
      return snapshot.docs.map((doc) => ({ id: doc.id, data: fromCloud(fs, doc.data()) }));
    },
  };
}

async function openFirestore() {
  const [app, fs] = await Promise.all([firebaseApp(), import('firebase/firestore')]);
  return { db: fs.getFirestore(app), fs };
}

export const documentStore: DocumentStore = byServicesMode({
  cloud: () => createCloudDocumentStore(openFirestore),
  local: () =>
    createLocalDocumentStore({
      origin: () => config.backendOrigin,
      token: () => currentUser.value.accessToken ?? '',
      fetch: (input, init) => fetch(input, init),
      WebSocket,
      onReconnect: connectivity.onReconnect,
      liveness: { onOffline: connectivity.onOffline },
    }),
});
