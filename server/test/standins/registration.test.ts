import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import { afterEach, describe, expect, it } from 'vitest';
import { timestampFromDate } from '../../src/standins/index.js';
import { FrameClient, bearer, courierA, listen, startStandins, type Standins } from './fixture.js';

let standins: Standins | undefined;

afterEach(async () => {
  await standins?.app.close();
});

describe('registration beside the rest of the server', () => {
  it('reuses WebSocket and multipart support the app registered before, keeping the upload limit', async () => {
    standins = await startStandins({}, async (app) => {
      await app.register(websocket);
      // The app allows 50 MB, ten times the upload limit, so a 413 below cannot come from this
      // setting.
      await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } });
    });
    const base = await listen(standins.app);
    const client = await FrameClient.connect(`${base}/docstore/v1/live?token=${courierA.token}`);
    client.send({ type: 'subscribe', id: 's', collection: 'AdminChat/1/messages', orderBy: 'datetime' });
    expect(await client.frame(0)).toEqual({ type: 'snapshot', id: 's', docs: [] });
    await client.close();

    const boundary = 'b0undary';
    // Three leading bytes plus 5 MB puts the file three bytes over the limit.
    const oversized = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n`),
      Buffer.from([0xff, 0xd8, 0xff]),
      Buffer.alloc(5 * 1024 * 1024),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await standins.app.inject({
      method: 'POST',
      url: '/files/v1/upload/OrdersChat',
      payload: oversized,
      headers: { ...bearer(courierA.token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(reply.statusCode).toBe(413);
  });
});

describe('timestampFromDate', () => {
  // The second date is -500 ms from the epoch. Rounding down gives -1 second and leaves 500 ms, or
  // 500,000,000 ns, so the nanoseconds stay positive before 1970 too.
  it.each([
    ['2024-03-01T00:05:00.123Z', 1709251500, 123_000_000],
    ['1969-12-31T23:59:59.500Z', -1, 500_000_000],
  ])('turns %s into whole seconds and nanoseconds', (text, seconds, nanoseconds) => {
    expect(timestampFromDate(new Date(text))).toEqual({ __type: 'timestamp', seconds, nanoseconds });
  });
});
