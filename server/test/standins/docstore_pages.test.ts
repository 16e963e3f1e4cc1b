import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, courierA, courierB, liveStandins, orderOfA } from './fixture.js';

const ts = (seconds: number, nanoseconds = 0) => ({ __type: 'timestamp', seconds, nanoseconds });
const collection = `Orders/${orderOfA}/messages`;

function message(id: string, seconds: number) {
  return { message: `m-${id}`, datetime: ts(seconds), senderid: '1', reciverid: '500', messageid: id, type: 1, isread: false };
}

interface Snapshot {
  type: string;
  id: string;
  docs: Array<{ id: string }>;
}

/**
 * Must be called before the `beforeEach` below: it registers the hook that starts the server, and
 * hooks run in order of registration. The other way round, `live.standins` would throw because
 * nothing is started yet.
 */
const live = liveStandins();

/** m01 … m09 one second apart, and two messages sharing second 5 so the id breaks the tie. */
beforeEach(() => {
  for (let i = 1; i <= 9; i += 1) live.standins.services.docstore.write(`${collection}/m0${i}`, message(`m0${i}`, i));
  // As text, m05b sorts after m05, so it follows m05 in ascending order and precedes it in
  // descending order.
  live.standins.services.docstore.write(`${collection}/m05b`, message('m05b', 5));
});

function page(query: Record<string, string>, token = courierA.token) {
  return live.standins.app.inject({ url: `/docstore/v1/collections/${collection}?${new URLSearchParams(query)}`, headers: bearer(token) });
}

const ids = (reply: { json: () => unknown }) => (reply.json() as { docs: Array<{ id: string }> }).docs.map((doc) => doc.id);

describe('live query with a limit', () => {
  it('sends the newest documents only, and after a change the newest again', async () => {
    const client = await live.open(`/docstore/v1/live?token=${courierA.token}`);
    client.send({ type: 'subscribe', id: 's', collection, orderBy: 'datetime', descending: true, limit: 3 });
    expect((await client.frame<Snapshot>(0)).docs.map((doc) => doc.id)).toEqual(['m09', 'm08', 'm07']);
    live.standins.services.docstore.write(`${collection}/m10`, message('m10', 10));
    // A frame carries the whole limited result, not a difference: m10 enters and m07 falls out to
    // keep three.
    expect((await client.frame<Snapshot>(1)).docs.map((doc) => doc.id)).toEqual(['m10', 'm09', 'm08']);
  });

  // Limits travel as JSON here, so the text '3' is refused although it reads as a number; 2.5 is
  // not whole, and 0 and 501 lie just outside the accepted range.
  it.each([0, 501, 2.5, '3'])('refuses the limit %j', async (limit) => {
    const client = await live.open(`/docstore/v1/live?token=${courierA.token}`);
    client.send({ type: 'subscribe', id: 's', collection, orderBy: 'datetime', limit });
    expect(await client.frame(0)).toMatchObject({ type: 'error', id: 's' });
  });
});

describe('one page of a collection', () => {
  it('walks back through the whole chat without a gap or a repeat, across a tie of times', async () => {
    const seen: string[] = [];
    let cursor: Record<string, string> = {};
    // With ten documents and a limit of 4 the replies hold 4, 4, 2 and then 0 documents. Only the
    // empty page ends the loop, so a cursor that failed to advance would keep it running until the
    // test times out.
    for (;;) {
      const reply = await page({ orderBy: 'datetime', descending: 'true', limit: '4', ...cursor });
      expect(reply.statusCode).toBe(200);
      const docs = (reply.json() as { docs: Array<{ id: string; data: { datetime: unknown } }> }).docs;
      if (docs.length === 0) break;
      seen.push(...docs.map((doc) => doc.id));
      const last = docs[docs.length - 1];
      // The time goes back in the tagged JSON form in which it was received. The id is needed as
      // well, because a time alone does not tell which of two messages in the same second was the
      // last one seen.
      cursor = { startAfter: JSON.stringify(last.data.datetime), startAfterId: last.id };
    }
    expect(seen).toEqual(['m09', 'm08', 'm07', 'm06', 'm05b', 'm05', 'm04', 'm03', 'm02', 'm01']);
  });

  it('pages forward in an ascending query', async () => {
    // The cursor stands on the first half of the tie. Skipping all of second 5 would lose m05b,
    // and starting at second 5 again would repeat m05.
    const reply = await page({ orderBy: 'datetime', limit: '2', startAfter: JSON.stringify(ts(5)), startAfterId: 'm05' });
    expect(ids(reply)).toEqual(['m05b', 'm06']);
  });

  it.each([
    ['no limit', { orderBy: 'datetime' }],
    ['a limit above the largest page', { orderBy: 'datetime', limit: '501' }],
    ['no field to order by', { limit: '5' }],
    ['a cursor that is not JSON', { orderBy: 'datetime', limit: '5', startAfter: '{', startAfterId: 'm05' }],
    ['a cursor without its id', { orderBy: 'datetime', limit: '5', startAfter: JSON.stringify(ts(5)) }],
    ['a malformed timestamp', { orderBy: 'datetime', limit: '5', startAfter: JSON.stringify({ __type: 'timestamp', seconds: 1 }), startAfterId: 'x' }],
  ])('refuses %s', async (_name, query) => {
    // The default token belongs to a courier who may read this chat, so the 400 comes from the
    // query and not from access.
    expect((await page(query)).statusCode).toBe(400);
  });

  it('refuses a courier who may not read the chat', async () => {
    // Courier B is known but not paired with order 12, hence 403; the request below carries no
    // token at all, hence 401.
    expect((await page({ orderBy: 'datetime', limit: '5' }, courierB.token)).statusCode).toBe(403);
    expect((await live.standins.app.inject({ url: `/docstore/v1/collections/${collection}?orderBy=datetime&limit=5` })).statusCode).toBe(401);
  });
});
