import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { originSettings } from '../api/origin.js';
import { fromForeignOrigin, namesThisServer } from '../standins/request_origin.js';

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

export interface OperatorCheck {
  /** Console actions, the SMS outbox and the stand-ins' REST side: the key when one is set, else a loopback caller while the backend listens on loopback. */
  isOperator(request: FastifyRequest): boolean;
  /** Long-lived channels (the live store): the key only. */
  presentsOperatorKey(request: FastifyRequest): boolean;
}

/**
 * Whoever else runs on the machine may be a web page in a browser, so a request sent by a page of another
 * origin, or addressed to a name that is not this server's (a rebound name resolving to loopback), is never
 * the operator, even from loopback and even with the key. Once a key is set, loopback alone no longer suffices.
 */
export function operatorCheck(config: Config): OperatorCheck {
  const listensOnLoopback = loopbackHosts.has(config.host) || isLoopbackAddress(config.host);
  const origins = originSettings(config);
  const presentsKey = (request: FastifyRequest): boolean => {
    const given = request.headers[OPERATOR_KEY_HEADER];
    return config.operatorKey !== undefined && typeof given === 'string' && keyMatches(given, config.operatorKey);
  };
  const ownRequest = (request: FastifyRequest) => namesThisServer(request, origins) && !fromForeignOrigin(request, origins);
  const loopbackCaller = (request: FastifyRequest) =>
    config.operatorKey === undefined && listensOnLoopback && isLoopbackAddress(request.socket.remoteAddress);
  return {
    isOperator: (request) => ownRequest(request) && (presentsKey(request) || loopbackCaller(request)),
    presentsOperatorKey: (request) => ownRequest(request) && presentsKey(request),
  };
}
