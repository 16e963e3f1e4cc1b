import type { FastifyInstance } from 'fastify';
import { advanceClock, now } from '../domain/clock.js';
import { asFields, requireInt } from '../api/fields.js';
import { invalid } from '../api/errors.js';

const MAX_ADVANCE_MS = 7 * 24 * 60 * 60 * 1000;

/** `POST /console/api/clock` `{ advance_ms }`: moves the backend's clock forward, so a test need not wait out a limit. */
export function registerClockRoute(scope: FastifyInstance): void {
  scope.post('/console/api/clock', async (request) => {
    const advanceMs = requireInt(asFields(request.body), 'advance_ms');
    if (advanceMs < 1 || advanceMs > MAX_ADVANCE_MS) throw invalid(`advance_ms من 1 إلى ${MAX_ADVANCE_MS}`);
    advanceClock(advanceMs);
    return { status: 'success', data: { now: now() } };
  });
}
