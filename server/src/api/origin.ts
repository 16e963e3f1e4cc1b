import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';

/** Origin written into full addresses: the setting, else the one the request came to. */
export function requestOrigin(config: Config, request: FastifyRequest): string {
  return config.publicOrigin ?? `${request.protocol}://${request.host}`;
}
