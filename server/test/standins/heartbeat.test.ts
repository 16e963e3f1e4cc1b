import { describe, expect, it } from 'vitest';
import { heartbeatIntervalMs } from '../../src/standins/heartbeat.js';
import { courierA, liveStandins } from './fixture.js';

const live = liveStandins();

// A browser sees no protocol ping: a quiet channel must still carry frames the app can hear, or the
// app cannot tell a stalled channel from a quiet one.
describe('live channel heartbeat', () => {
  it.each([
    ['the live store', `/docstore/v1/live?token=${courierA.token}`],
    ['the push channel', `/push/v1/channel?token=local-a&access_token=${courierA.token}`],
  ])('%s carries a heartbeat at its steady pace while nothing else happens', async (_name, path) => {
    const client = await live.open(path);
    await new Promise((resolve) => setTimeout(resolve, heartbeatIntervalMs * 2 + 300));
    expect(client.heartbeats).toBeGreaterThanOrEqual(2);
    expect(client.frames).toEqual([]);
  });
});
