import type { FastifyRequest } from 'fastify';
import type { StandinDeps } from './types.js';

/** The origin written into full addresses: the configured one, else the one the request came to. */
export function originOf(request: FastifyRequest, deps: StandinDeps): string {
  return deps.publicOrigin ?? `${request.protocol}://${request.host}`;
}
