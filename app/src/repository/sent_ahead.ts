import type { PlainReply } from './http';

/**
 * Requests sent ahead of the code that reads their replies: start-up asks for the first data of the
 * screen the splash leads to while that screen's code is still on its way over a slow link. The first
 * identical request made afterwards (same method, address, headers and body) takes the reply instead
 * of sending again, so what it means (a refusal, an ended session) is read then, by the screen that
 * asked, as it would be without this.
 */

/** A reply not taken by then is left to expire: a later request wants a fresh answer. */
export const aheadLifetimeMs = 15_000;

interface Ahead {
  reply: Promise<PlainReply>;
  sentAt: number;
}

const waiting = new Map<string, Ahead>();
let asking = false;

/** What makes two requests the same one; none for a body other than text (a form with files is never sent ahead). */
export function requestKey(method: string, url: string, headers: Record<string, string>, body: unknown): string | undefined {
  if (body !== undefined && body !== null && typeof body !== 'string') return undefined;
  const sortedHeaders = Object.entries(headers).sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify([method, url, sortedHeaders, body ?? null]);
}

/**
 * Runs `ask`, whose requests are sent and kept for the identical requests that follow; their own
 * callers get no reply, so nothing reads a reply twice. Only the requests the HTTP helper makes
 * before `ask` returns count.
 */
export function sendAhead(ask: () => void): void {
  asking = true;
  try {
    ask();
  } finally {
    asking = false;
  }
}

/** Whether the request being made now is one sent ahead. */
export function sendingAhead(): boolean {
  return asking;
}

/**
 * Keeps the reply of a request sent ahead. One that fails is dropped, so a request made afterwards (the
 * network may be back) is sent itself; a request that took it while it was on its way meets the failure.
 */
export function keepAhead(key: string | undefined, reply: Promise<PlainReply>): void {
  // Not read until taken, which may be never: its failure is not left unhandled.
  reply.catch(() => {
    if (key !== undefined && waiting.get(key)?.reply === reply) waiting.delete(key);
  });
  if (key !== undefined) waiting.set(key, { reply, sentAt: performance.now() });
}

/** The kept reply of an identical request sent ahead, taken once, unless it has expired. */
export function takeAhead(key: string | undefined): Promise<PlainReply> | undefined {
  if (key === undefined) return undefined;
  const ahead = waiting.get(key);
  if (!ahead) return undefined;
  waiting.delete(key);
  return performance.now() - ahead.sentAt <= aheadLifetimeMs ? ahead.reply : undefined;
}
