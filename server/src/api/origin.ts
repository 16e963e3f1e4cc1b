import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { originOf, type OriginSettings } from '../standins/request_origin.js';

export function originSettings(config: Config): OriginSettings {
  return { publicOrigin: config.publicOrigin, allowedHosts: config.allowedHosts, listenHost: config.host, listenPort: config.port };
}

const settingsOf = new WeakMap<Config, OriginSettings>();

/** Origin written into full addresses (see `originOf`); the settings are drawn from the config once. */
export function requestOrigin(config: Config, request: FastifyRequest): string {
  let settings = settingsOf.get(config);
  if (!settings) {
    settings = originSettings(config);
    settingsOf.set(config, settings);
  }
  return originOf(request, settings);
}
