import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';

export const OPERATOR_KEY_HEADER = 'x-operator-key';

const loopbackHosts = new Set(['127.0.0.1', '::1', 'localhost']);

function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

function keyMatches(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The operator side: any caller while the backend listens on loopback only; beyond loopback, only a caller
 * presenting the operator key (and nobody when no key is set).
 */
export function operatorCheck(config: Config): (request: FastifyRequest) => boolean {
  const listensOnLoopback = loopbackHosts.has(config.host) || isLoopbackAddress(config.host);
  return (request) => {
    if (listensOnLoopback) return isLoopbackAddress(request.socket.remoteAddress);
    const given = request.headers[OPERATOR_KEY_HEADER];
    return config.operatorKey !== undefined && typeof given === 'string' && keyMatches(given, config.operatorKey);
  };
}
