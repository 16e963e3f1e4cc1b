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

const isLoopbackName = (name: string) => name === '[::1]' || name === 'localhost' || name.startsWith('127.');

/** The port a protocol ("https" or "https:") implies when none is given. */
function defaultPort(protocol: string): number {
  return protocol.replace(/:$/, '') === 'https' ? 443 : 80;
}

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

/** Origins of the sockets that reached this server, by protocol: a connection keeps its address while it lasts. */
const socketOrigins = new WeakMap<object, { protocol: string; origin: string }>();

/** The address the request reached: the socket's own, which no header can change. */
function listeningOrigin(request: FastifyRequest, settings: OriginSettings): string {
  const socket = request.socket as FastifyRequest['socket'] | undefined;
  const protocol = request.protocol;
  const known = socket && socketOrigins.get(socket);
  if (known?.protocol === protocol) return known.origin;
  const address = socket?.localAddress ?? settings.listenHost ?? '127.0.0.1';
  const port = localPort(request, settings);
  const origin = `${protocol}://${addressHost(address)}${port === undefined ? '' : `:${port}`}`;
  // Only a socket's own address is kept with it; one drawn from the settings is worked out each time.
  if (socket?.localAddress !== undefined && socket.localPort !== undefined) socketOrigins.set(socket, { protocol, origin });
  return origin;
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
  return loopbackNames.has(url.hostname) && Number(url.port || defaultPort(url.protocol)) === localPort(request, settings);
}

/** The name and port of a Host value; a Host without a port has the protocol's default one. */
function splitHost(host: string, protocol: string): { name: string; port: number; explicit: boolean } {
  const match = /^(.*):(\d+)$/.exec(host);
  return match ? { name: match[1], port: Number(match[2]), explicit: true } : { name: host, port: defaultPort(protocol), explicit: false };
}

/**
 * Whether the request's Host names this server: its public origin, an allowed host, or the address it was
 * reached at (a loopback one also as "localhost"). A page under another name that merely resolves to this
 * machine (DNS rebinding) sends its own name and is not this server.
 */
export function namesThisServer(request: FastifyRequest, settings: OriginSettings): boolean {
  const given = request.headers.host?.toLowerCase();
  if (!given) return false;
  if (hostAllowed(given, settings.allowedHosts ?? [])) return true;
  const host = splitHost(given, request.protocol);
  if (settings.publicOrigin) {
    const url = new URL(settings.publicOrigin);
    // A proxy in front may pass the public name without its port.
    if (host.name === url.hostname && (!host.explicit || host.port === Number(url.port || defaultPort(url.protocol)))) return true;
  }
  // An injected request has no socket address; a wildcard listening address is then reached through loopback.
  const listen = settings.listenHost === undefined || settings.listenHost === '0.0.0.0' || settings.listenHost === '::' ? '127.0.0.1' : settings.listenHost;
  const address = addressHost(request.socket?.localAddress ?? listen);
  const reachedName = host.name === address || (isLoopbackName(address) && loopbackNames.has(host.name));
  return reachedName && host.port === localPort(request, settings);
}

/** A browser request sent by a page of another origin (another site, or another port on this machine). */
export function fromForeignOrigin(request: FastifyRequest, settings: OriginSettings): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = request.headers.origin;
  return origin !== undefined && !isOwnOrigin(request, origin, settings);
}
