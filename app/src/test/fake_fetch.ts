import { vi } from 'vitest';

export interface SentRequest {
  url: string;
  method: string;
  /** The operation's own headers; the language every request names is kept apart in `language`. */
  headers: Record<string, string>;
  language: string | undefined;
  body: BodyInit | null | undefined;
}

export interface FakeReply {
  status?: number;
  body?: string;
  contentType?: string;
}

/** A JSON reply of `value` with HTTP `status`. */
export const jsonReply = (value: unknown, status = 200): FakeReply => ({ status, body: JSON.stringify(value) });

/**
 * Replaces `fetch` with a fake that answers each request from `answer` (a reply, a function of the
 * request, or an Error to throw as a transport failure; the function may answer later) and records
 * what was sent.
 */
export function fakeFetch(answer: FakeReply | Error | ((request: SentRequest) => FakeReply | Error | Promise<FakeReply | Error>)) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const { 'Accept-Language': language, ...headers } = { ...(init.headers as Record<string, string> | undefined) };
    const request: SentRequest = { url: String(input), method: init.method ?? 'GET', headers, language, body: init.body };
    sent.push(request);
    const reply = await (typeof answer === 'function' ? answer(request) : answer);
    if (reply instanceof Error) throw reply;
    return new Response(reply.body ?? '', {
      status: reply.status ?? 200,
      headers: { 'content-type': reply.contentType ?? 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetch);
  return { sent, fetch };
}
