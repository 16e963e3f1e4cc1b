import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandinDeps } from './types.js';

/** Who is calling a stand-in: the operator side, or a courier identified by his API access token. */
export type Caller = { kind: 'operator' } | { kind: 'courier'; courierId: number };

/** The bearer token; '' for an Authorization header that carries none, so it is refused rather than ignored. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

/**
 * A presented token always decides, so a courier's app on loopback still meets the courier rules;
 * only a request without a token can be the operator side: by the operator check, or for long-lived
 * channels (`keyOnly`) by the operator key alone.
 */
export function identifyCaller(
  request: FastifyRequest,
  token: unknown,
  deps: StandinDeps,
  { keyOnly = false } = {},
): Caller | undefined {
  if (token !== undefined) {
    if (typeof token !== 'string' || token === '') return undefined;
    const courierId = deps.courierIdForToken(token);
    return courierId === undefined ? undefined : { kind: 'courier', courierId };
  }
  const operator = keyOnly ? deps.presentsOperatorKey(request) : deps.isOperator(request);
  return operator ? { kind: 'operator' } : undefined;
}

export function refuseUnauthenticated(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ message: 'Unauthenticated.' });
}
