import type { FastifyRequest } from 'fastify';

/** How the server names itself in full addresses and recognises its own pages. */
export interface OriginSettings {
  /** The configured public origin; it decides whenever it is set. */
  publicOrigin?: string;
  /** Host header values ("name" or "name:port") that may name the origin. */
  allowedHosts?: string[];
  /** The address the server listens on, used when a request carries no socket address (injected requests). */
  listenHost?: string;
  listenPort?: number;
}

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

function hostName(host: string): string {
  return host.replace(/:\d+$/, '');
}

function hostAllowed(host: string, allowed: string[]): boolean {
  const wanted = host.toLowerCase();
  return allowed.some((entry) => entry === wanted || (!/:\d+$/.test(entry) && entry === hostName(wanted)));
}

function addressHost(address: string): string {
  const plain = address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1');
  return plain.includes(':') ? `[${plain}]` : plain;
}

function localPort(request: FastifyRequest, settings: OriginSettings): number | undefined {
  return request.socket?.localPort ?? settings.listenPort;
}

/** The address the request reached: the socket's own, which no header can change. */
function listeningOrigin(request: FastifyRequest, settings: OriginSettings): string {
  const address = request.socket?.localAddress ?? settings.listenHost ?? '127.0.0.1';
  const port = localPort(request, settings);
  return `${request.protocol}://${addressHost(address)}${port === undefined ? '' : `:${port}`}`;
}

/**
 * The origin written into full addresses: the configured one; else the request's Host when it is one of
 * the allowed hosts; else the address the server listens on. A forged Host never reaches a reply.
 */
export function originOf(request: FastifyRequest, settings: OriginSettings): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  if (hostAllowed(request.host, settings.allowedHosts ?? [])) return `${request.protocol}://${request.host.toLowerCase()}`;
  return listeningOrigin(request, settings);
}

function isOwnOrigin(request: FastifyRequest, origin: string, settings: OriginSettings): boolean {
  if (origin === settings.publicOrigin || origin === listeningOrigin(request, settings)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  if (hostAllowed(url.host, settings.allowedHosts ?? [])) return true;
  return loopbackNames.has(url.hostname) && Number(url.port || (url.protocol === 'https:' ? 443 : 80)) === localPort(request, settings);
}

/** A browser request sent by a page of another origin (another site, or another port on this machine). */
export function fromForeignOrigin(request: FastifyRequest, settings: OriginSettings): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = request.headers.origin;
  return origin !== undefined && !isOwnOrigin(request, origin, settings);
}
