import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { originOf, type OriginSettings } from '../standins/request_origin.js';

export function originSettings(config: Config): OriginSettings {
  return { publicOrigin: config.publicOrigin, allowedHosts: config.allowedHosts, listenHost: config.host, listenPort: config.port };
}

/** Origin written into full addresses (see `originOf`). */
export function requestOrigin(config: Config, request: FastifyRequest): string {
  return originOf(request, originSettings(config));
}
