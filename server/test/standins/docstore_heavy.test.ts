/*
 * Checks that the document store stays cheap on large chats and holds writers to their limits.
 * Chats are filled by direct service calls, then read through HTTP pages or a live query while a
 * spy on `JSON.parse` counts how much is decoded. The byte keys that make ordered reads possible
 * are tested on their own first. The write tests go through HTTP, since size and rate are judged
 * there per request and caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bearer, courierA, courierB, liveStandins, operatorHeaders, orderOfA } from './fixture.js';
import { WRITE_BURST } from '../../src/standins/docstore_write_rate.js';
import { maxDocumentBytes } from '../../src/standins/docstore_values.js';
import { sortKey } from '../../src/standins/docstore_sort_keys.js';

const ts = (seconds: number) => ({ __type: 'timestamp', seconds, nanoseconds: 0 });
const adminChat = (courier: { id: number }) => `AdminChat/${courier.id}/messages`;
const orderChat = `Orders/${orderOfA}/messages`;

function message(sender: { id: number }, seconds: number, text = 'hello') {
  return { message: text, datetime: ts(seconds), senderid: String(sender.id), reciverid: '0', type: 1, isread: false };
}

const live = liveStandins();

afterEach(() => {
  // Takes the `JSON.parse` spy away even when a test fails before its own restore.
  vi.restoreAllMocks();
});

/** Fills the courier's admin chat through the trusted side, one second apart. */
function fill(count: number, collection = adminChat(courierA)): void {
  // Zero padding makes ids sort in the order of their times: message 1500 is `m01500` at 1500
  // seconds.
  for (let i = 1; i <= count; i += 1) live.standins.services.docstore.write(`${collection}/m${String(i).padStart(5, '0')}`, message(courierA, i));
}

describe('ordering keys', () => {
  it('order kinds, then values within a kind, texts by code point, arrays item by item', () => {
    const ordered = [
      null, false, true, -1e9, -1.5, 0, 2, 1e10,
      { __type: 'timestamp', seconds: -5, nanoseconds: 0 }, ts(1), { __type: 'timestamp', seconds: 1, nanoseconds: 5 },
      '', 'a', 'ab', 'b', 'é', '\uffff', '😀',
      [], [1], [1, 2], [2], ['a'],
      { a: 1 },
    ];
    const shuffled = [...ordered].reverse();
    // Keys are compared byte by byte, so the encoding itself must carry the order, including
    // negative before positive numbers and a prefix such as `[1]` before `[1, 2]`.
    shuffled.sort((a, b) => Buffer.compare(sortKey(a), sortKey(b)));
    expect(shuffled).toEqual(ordered);
    expect(Buffer.compare(sortKey(-0), sortKey(0))).toBe(0);
  });
});

describe('heavy reads', () => {
  // The cursor names both a value and an id. In descending order the page after 1500 seconds and
  // `m01500` begins at `m01499`.
  it.each([
    ['a page of one', (collection: string) => live.standins.app.inject({ url: `/docstore/v1/collections/${collection}?orderBy=datetime&descending=true&limit=1`, headers: bearer(courierA.token) })],
    ['a page of one after a cursor', (collection: string) => live.standins.app.inject({
      url: `/docstore/v1/collections/${collection}?orderBy=datetime&descending=true&limit=1&startAfter=${encodeURIComponent(JSON.stringify(ts(1500)))}&startAfterId=m01500`,
      headers: bearer(courierA.token),
    })],
  ])('%s of a 2,000-message chat reads that page, not the chat', async (_case, read) => {
    fill(2000);
    // The first query of a field keys the documents already there; later ones read through that key.
    await read(adminChat(courierA));
    const parse = vi.spyOn(JSON, 'parse');
    const reply = await read(adminChat(courierA));
    // The count is taken before `reply.json()` below, which parses too. Fewer than five leaves
    // room for parsing that is not of documents, but not for decoding 2,000 of them.
    const decoded = parse.mock.calls.length;
    parse.mockRestore();
    expect(reply.statusCode).toBe(200);
    expect((reply.json() as { docs: Array<{ id: string }> }).docs).toHaveLength(1);
    expect(decoded).toBeLessThan(5);
  });

  it('answers a change to a subscription of a 2,000-message chat by reading its window, not the chat', async () => {
    fill(2000);
    const client = await live.open(`/docstore/v1/live?token=${courierA.token}`);
    client.send({ type: 'subscribe', id: 's', collection: adminChat(courierA), orderBy: 'datetime', descending: true, limit: 3 });
    await client.frame(0);
    const parse = vi.spyOn(JSON, 'parse');
    live.standins.services.docstore.write(`${adminChat(courierA)}/new`, message(courierA, 5000));
    // Read as soon as `write` returns, so it covers the work done inside that call.
    const decoded = parse.mock.calls.length;
    parse.mockRestore();
    expect(decoded).toBeLessThan(5);
    // With a limit of 3 the new message at 5000 seconds pushes `m01998` out of the window.
    expect((await client.frame<{ docs: Array<{ id: string }> }>(1)).docs.map((doc) => doc.id)).toEqual(['new', 'm02000', 'm01999']);
  });

  it('refuses ordering one collection by more fields than it may be', async () => {
    fill(3);
    const statuses = [];
    for (let i = 0; i < 10; i += 1) {
      const reply = await live.standins.app.inject({ url: `/docstore/v1/collections/${adminChat(courierA)}?orderBy=f${i}&limit=5`, headers: bearer(courierA.token) });
      statuses.push(reply.statusCode);
    }
    // A new field is named in turn: f0 to f7 are accepted, f8 and f9 refused. The messages have
    // none of these fields, and the fields count all the same.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 400, 400]);
  });
});

describe('write limits', () => {
  const put = (token: string | undefined, path: string, data: unknown) =>
    live.standins.app.inject({ method: 'PUT', url: `/docstore/v1/documents/${path}`, headers: token ? bearer(token) : operatorHeaders, payload: { data } });

  // The rest of the message takes about 130 bytes as JSON, so 200 below the cap still fits, while
  // one above is too much by the text alone.
  it.each([
    ['just under the size cap', maxDocumentBytes - 200, 200],
    ['over the size cap', maxDocumentBytes + 1, 413],
    ['far over the size cap', 900 * 1024, 413],
  ])('a message %s (%i characters of text) → %i', async (_case, size, status) => {
    const reply = await put(courierA.token, `${adminChat(courierA)}/big`, message(courierA, 1, 'x'.repeat(size)));
    expect(reply.statusCode).toBe(status);
    if (status === 413) expect(reply.json()).toEqual({ message: 'The document is larger than 64 KB.' });
  });

  it('holds a courier to his write rate with a clear refusal; others and the operator write on', async () => {
    const statuses = [];
    // Requests go one after another, and exactly WRITE_BURST must pass, so the loop relies on
    // finishing before any allowance returns.
    for (let i = 0; i < WRITE_BURST + 5; i += 1) statuses.push((await put(courierA.token, `${adminChat(courierA)}/burst${i}`, message(courierA, i))).statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(WRITE_BURST);
    // Another chat is used to show that the limit belongs to the courier and not to one
    // collection.
    const refused = await put(courierA.token, `${orderChat}/one-more`, message(courierA, 1));
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(refused.json()).toMatchObject({ message: expect.stringMatching(/^Too many writes; try again in \d+ s\.$/) });
    expect((await put(courierB.token, `${adminChat(courierB)}/mine`, message(courierB, 1))).statusCode).toBe(200);
    expect((await put(undefined, `${adminChat(courierA)}/from-admin`, message({ id: 0 }, 1))).statusCode).toBe(200);
  });
});
