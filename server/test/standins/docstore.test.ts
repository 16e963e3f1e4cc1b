/*
 * Exercises the document store along three routes: HTTP requests injected into the app, direct
 * calls on its service, and live queries over a WebSocket. Direct calls set up data and act as a
 * writer without a token, while HTTP and WebSocket callers are checked by token. Frames are read
 * by index across the whole connection, not per subscription, so an expected frame at the next
 * index also shows that nothing unwanted came before it. The access tests rewrite their documents
 * before they run, because they compare stored data after refused changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FrameClient, bearer, courierA, courierB, liveStandins, operatorHeaders, orderOfA, refusedStatus } from './fixture.js';

/**
 * The form a timestamp has in JSON, both sent and returned. Values are passed on unchecked, so
 * tests can build dates before 1970 with negative seconds.
 */
const ts = (seconds: number, nanoseconds = 0) => ({ __type: 'timestamp', seconds, nanoseconds });

/**
 * The `id` goes into the `messageid` field and the text only; the document's own id comes from the
 * path it is written to or is generated. `senderid` is the field that the courier access rules
 * look at.
 */
function message(id: string, senderid: string, seconds: number) {
  return { message: `m-${id}`, datetime: ts(seconds), senderid, reciverid: 'admin', messageid: id, type: 1, isread: false };
}

interface Snapshot {
  type: string;
  id: string;
  docs: Array<{ id: string; data: Record<string, unknown> }>;
}

const live = liveStandins();

function connect(token?: string): Promise<FrameClient> {
  return live.open(`/docstore/v1/live${token ? `?token=${token}` : ''}`);
}

describe('live ordered query', () => {
  it('answers at once in field order and re-sends the whole snapshot after each change from any writer', async () => {
    const collection = `Orders/${orderOfA}/messages`;
    live.standins.services.docstore.write(`${collection}/b`, message('b', '1', 200));
    live.standins.services.docstore.write(`${collection}/a`, message('a', '1', 100));
    // A document without the ordering field is left out of the result, so the first snapshot holds
    // only b (200) and a (100).
    live.standins.services.docstore.write(`${collection}/untimed`, { message: 'no datetime' });

    const client = await connect(courierA.token);
    client.send({ type: 'subscribe', id: 's1', collection, orderBy: 'datetime', descending: true });
    const first = await client.frame<Snapshot>(0);
    expect(first).toMatchObject({ type: 'snapshot', id: 's1' });
    expect(first.docs.map((doc) => doc.id)).toEqual(['b', 'a']);
    expect(first.docs[0].data).toEqual(message('b', '1', 200));

    // At 150 seconds c belongs between b (200) and a (100), so the new snapshot must place it by
    // field value and not append it.
    const put = await live.standins.app.inject({
      method: 'PUT',
      url: `/docstore/v1/documents/${collection}/c`,
      headers: bearer(courierA.token),
      payload: { data: message('c', '1', 150) },
    });
    expect(put.statusCode).toBe(200);
    expect((await client.frame<Snapshot>(1)).docs.map((doc) => doc.id)).toEqual(['b', 'c', 'a']);

    // Sender 99 is not the subscribed courier: a direct call is not held to a sender id, and its
    // change still reaches the courier's query.
    const added = live.standins.services.docstore.add(collection, message('x', '99', 300));
    expect((await client.frame<Snapshot>(2)).docs.map((doc) => doc.id)).toEqual([added, 'b', 'c', 'a']);

    live.standins.services.docstore.remove(`${collection}/b`);
    expect((await client.frame<Snapshot>(3)).docs.map((doc) => doc.id)).toEqual([added, 'c', 'a']);

    // A write to another collection must not send a frame. If it did, frame 4 would belong to s1
    // and the check on s2 below would fail.
    live.standins.services.docstore.write('AdminChat/1/messages/elsewhere', message('e', '1', 1));
    client.send({ type: 'unsubscribe', id: 's1' });
    client.send({ type: 'subscribe', id: 's2', collection, orderBy: 'datetime' });
    const ascending = await client.frame<Snapshot>(4);
    expect(ascending.id).toBe('s2');
    expect(ascending.docs.map((doc) => doc.id)).toEqual(['a', 'c', added]);

    // Frame 5 must again be for s2; a snapshot for s1 in its place would mean that the
    // unsubscribed query is still running.
    live.standins.services.docstore.write(`${collection}/d`, message('d', '1', 400));
    const afterUnsubscribe = await client.frame<Snapshot>(5);
    expect(afterUnsubscribe.id).toBe('s2');
    expect(afterUnsubscribe.docs.map((doc) => doc.id)).toEqual(['a', 'c', added, 'd']);
  });

  it('adds with a generated id over HTTP and reads it back', async () => {
    const added = await live.standins.app.inject({
      method: 'POST',
      url: '/docstore/v1/collections/AdminChat/1/messages',
      headers: bearer(courierA.token),
      payload: { data: message('ignored', '1', 5) },
    });
    expect(added.statusCode).toBe(200);
    const { id } = added.json() as { id: string };
    // The store generates the id itself: `ignored` stays in the data as `messageid` and does not
    // name the document.
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const read = await live.standins.app.inject({
      url: `/docstore/v1/documents/AdminChat/1/messages/${id}`,
      headers: bearer(courierA.token),
    });
    expect(read.json()).toEqual({ id, data: message('ignored', '1', 5) });
  });
});

describe('timestamps', () => {
  it('round-trip unchanged and order by seconds then nanoseconds, before any text', async () => {
    // The keys become document ids. `early` is one nanosecond before `late`, and
    // `same_second_later` one nanosecond after it, so comparing seconds alone could not settle
    // their order.
    const values = {
      late: ts(10, 0),
      early: ts(9, 999_999_999),
      same_second_later: ts(10, 1),
      before_1970: ts(-5, 500),
      text: '1',
    };
    for (const [id, time] of Object.entries(values)) {
      // The courier writes these himself, so the data carries his own sender id along with the
      // time.
      const reply = await live.standins.app.inject({
        method: 'PUT',
        url: `/docstore/v1/documents/AdminChat/1/messages/${id}`,
        headers: bearer(courierA.token),
        payload: { data: { time, senderid: '1' } },
      });
      expect(reply.statusCode).toBe(200);
    }
    const read = await live.standins.app.inject({
      url: '/docstore/v1/documents/AdminChat/1/messages/early',
      headers: bearer(courierA.token),
    });
    expect(read.json()).toEqual({ id: 'early', data: { time: ts(9, 999_999_999), senderid: '1' } });

    const client = await connect(courierA.token);
    client.send({ type: 'subscribe', id: 'q', collection: 'AdminChat/1/messages', orderBy: 'time' });
    const snapshot = await client.frame<Snapshot>(0);
    expect(snapshot.docs.map((doc) => doc.id)).toEqual(['before_1970', 'early', 'late', 'same_second_later', 'text']);
  });

  // The nanoseconds case is one above the largest valid value, 999,999,999. An object with
  // `__type` has to match the timestamp form exactly; it is not stored as a plain map instead.
  it.each([
    ['fractional seconds', { __type: 'timestamp', seconds: 1.5, nanoseconds: 0 }],
    ['nanoseconds out of range', { __type: 'timestamp', seconds: 1, nanoseconds: 1_000_000_000 }],
    ['an extra key', { __type: 'timestamp', seconds: 1, nanoseconds: 0, zone: 'x' }],
    ['another type marker', { __type: 'reference', path: 'Orders/1' }],
  ])('refuses a malformed typed value: %s', async (_name, value) => {
    // The bad value sits in a map inside an array inside the data, so a check of top-level fields
    // alone would let it through.
    const reply = await live.standins.app.inject({
      method: 'PUT',
      url: '/docstore/v1/documents/AdminChat/1/messages/m',
      headers: bearer(courierA.token),
      payload: { data: { nested: [{ datetime: value }] } },
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('access by token', () => {
  // Keyed by path, so the same table serves to write the documents and to look up what must still
  // be stored afterwards.
  const originals: Record<string, Record<string, unknown>> = {
    'AdminChat/1/messages/m1': message('m1', '1', 1),
    [`Orders/${orderOfA}/messages/m1`]: message('m1', '1', 1),
    'DriverUsers/1': { latitude: 24.7, longitude: 46.6, id: 1 },
  };
  // The paths must also be keys of `originals`, since the test looks up the expected data by them.
  const othersPaths = [
    ['the first courier\'s admin chat', 'AdminChat/1/messages/m1'],
    ['the chat of an order he does not work on', `Orders/${orderOfA}/messages/m1`],
    ['the first courier\'s position', 'DriverUsers/1'],
  ];

  beforeEach(() => {
    for (const [path, data] of Object.entries(originals)) live.standins.services.docstore.write(path, data);
  });

  it.each(othersPaths)('refuses a second courier on %s', async (_name, path) => {
    const headers = bearer(courierB.token);
    const url = `/docstore/v1/documents/${path}`;
    // One body serves the chats and the position alike. Its sender id and `id` are the second
    // courier's own, so the refusal has to come from the path and not from a false sender.
    const data = { ...message('m1', '2', 2), latitude: 0, longitude: 0, id: 2 };
    // Read, overwrite, delete and add are tried together. The add goes to the parent collection,
    // made by dropping the last segment: `AdminChat/1/messages/m1` becomes `AdminChat/1/messages`.
    const replies = await Promise.all([
      live.standins.app.inject({ url, headers }),
      live.standins.app.inject({ method: 'PUT', url, headers, payload: { data } }),
      live.standins.app.inject({ method: 'DELETE', url, headers }),
      live.standins.app.inject({
        method: 'POST',
        url: `/docstore/v1/collections/${path.split('/').slice(0, -1).join('/')}`,
        headers,
        payload: { data },
      }),
    ]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([403, 403, 403, 403]);
    // A 403 alone does not prove that nothing was written, so the owner reads the document back
    // and it must equal the original.
    const owner = await live.standins.app.inject({ url, headers: bearer(courierA.token) });
    expect(owner.json()).toEqual({ id: path.split('/').pop(), data: originals[path] });
  });

  it.each([
    ['the first courier\'s admin chat', 'AdminChat/1/messages'],
    ['an order chat he does not work on', `Orders/${orderOfA}/messages`],
    ['every courier\'s position', 'DriverUsers'],
  ])('refuses a second courier\'s live query on %s', async (_name, collection) => {
    const client = await connect(courierB.token);
    client.send({ type: 'subscribe', id: 'x', collection, orderBy: 'datetime' });
    expect(await client.frame(0)).toEqual({ type: 'error', id: 'x', message: 'Access denied.' });
    // This change falls in the refused collection. Frame 1 must still be the snapshot of the
    // courier's own chat, which shows that the refused query was not kept and that the connection
    // outlives a refusal.
    live.standins.services.docstore.write(`${collection}/later`, message('later', '1', 3));
    client.send({ type: 'subscribe', id: 'own', collection: 'AdminChat/2/messages', orderBy: 'datetime' });
    expect(await client.frame(1)).toMatchObject({ type: 'snapshot', id: 'own', docs: [] });
  });

  it('lets the operator side reach everything and refuses callers without a valid token', async () => {
    const url = '/docstore/v1/documents/DriverUsers/1';
    expect((await live.standins.app.inject({ url, headers: operatorHeaders })).statusCode).toBe(200);
    expect((await live.standins.app.inject({ url })).statusCode).toBe(401);
    // An authorization header with an empty token is refused even though the operator headers are
    // sent with it.
    expect((await live.standins.app.inject({ url, headers: { ...operatorHeaders, authorization: 'Bearer ' } })).statusCode).toBe(401);
    expect((await live.standins.app.inject({ url, headers: bearer('unknown') })).json()).toEqual({ message: 'Unauthenticated.' });
    expect(await refusedStatus(`${live.base}/docstore/v1/live?token=unknown`)).toBe(401);
    expect(await refusedStatus(`${live.base}/docstore/v1/live`)).toBe(401);
  });

  it('keeps a courier to his own sender id in chats', async () => {
    const headers = bearer(courierA.token);
    live.standins.services.docstore.write(`Orders/${orderOfA}/messages/from_customer`, message('from_customer', '500', 4));
    // Columns are name, path, method, data and expected status. In the second row the new data
    // names the courier himself, so the refusal depends on the sender already stored (500). The
    // delete has no data, which leaves the stored sender alone to decide.
    const cases: Array<[string, string, 'PUT' | 'DELETE', object | undefined, number]> = [
      ['writes as someone else', 'AdminChat/1/messages/n', 'PUT', message('n', '2', 5), 403],
      ['rewrites the customer\'s message', `Orders/${orderOfA}/messages/from_customer`, 'PUT', message('from_customer', '1', 5), 403],
      ['deletes the customer\'s message', `Orders/${orderOfA}/messages/from_customer`, 'DELETE', undefined, 403],
      ['writes as himself', `Orders/${orderOfA}/messages/n`, 'PUT', message('n', '1', 5), 200],
    ];
    for (const [name, path, method, data, status] of cases) {
      const reply = await live.standins.app.inject({
        method,
        url: `/docstore/v1/documents/${path}`,
        headers,
        ...(data ? { payload: { data } } : {}),
      });
      // The name is passed as the message so that a failure tells which row broke.
      expect(reply.statusCode, name).toBe(status);
    }
  });

  it('stops a live query once the courier no longer works on the order', async () => {
    const collection = `Orders/${orderOfA}/messages`;
    const client = await connect(courierA.token);
    client.send({ type: 'subscribe', id: 'o', collection, orderBy: 'datetime' });
    // The one document is m1 from `beforeEach`. The count needs a store without the messages that
    // the test above put in the same chat.
    expect((await client.frame<Snapshot>(0)).docs).toHaveLength(1);
    // Access is lost while the query is open, so it has to be checked again when a change is
    // delivered and not only on subscribing.
    live.standins.worksOn.clear();
    live.standins.services.docstore.write(`${collection}/after`, message('after', '500', 9));
    expect(await client.frame(1)).toEqual({ type: 'error', id: 'o', message: 'Access denied.' });
    // The error is sent once and ends the query: this second write must add no frame, which leaves
    // index 2 for the new subscription.
    live.standins.services.docstore.write(`${collection}/again`, message('again', '500', 10));
    client.send({ type: 'subscribe', id: 'own', collection: 'AdminChat/1/messages', orderBy: 'datetime' });
    expect(await client.frame(2)).toMatchObject({ type: 'snapshot', id: 'own' });
  });
});

describe('paths', () => {
  // Document paths here have an even number of segments and collection paths an odd one. The
  // encoded case still counts as four until `%2F` is decoded, so counting alone would not refuse
  // it. Operator headers are used so that a refusal is about the path and not about access.
  it.each([
    ['a collection where a document is expected', 'AdminChat/1/messages'],
    ['a parent segment', 'AdminChat/1/../2/m'],
    ['a dot segment', 'AdminChat/./messages/m'],
    ['an empty segment', 'AdminChat//messages/m'],
    ['an encoded separator', 'AdminChat/1%2F..%2F2/messages/m'],
  ])('refuses %s', async (_name, path) => {
    const reply = await live.standins.app.inject({ url: `/docstore/v1/documents/${path}`, headers: operatorHeaders });
    expect(reply.statusCode).toBe(400);
  });

  it('refuses bad paths from the trusted service too', () => {
    // The two calls have the opposite mistake: `write` gets a collection path of three segments,
    // and `add` a document path of two.
    expect(() => live.standins.services.docstore.write('Orders/1/messages', {})).toThrow();
    expect(() => live.standins.services.docstore.add('Orders/1', {})).toThrow();
  });
});
