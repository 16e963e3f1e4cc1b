import { HttpStatusError, type PlainReply } from '../http';
import type { Outcome } from '../reply';

/**
 * What came of one attempt to send something that may be sent again: the platform took it, refused
 * it (with the words to tell the courier), or no readable reply came, so it may or may not have
 * taken effect and is worth sending again with the same key.
 */
export type SendResult = { kind: 'done'; message?: string } | { kind: 'refused'; message: string } | { kind: 'noReply' };

/**
 * An operation's outcome as the outbox keeps it: an ended session leaves the entry for when the
 * courier is back, a refusal without words gets `refusedText`.
 */
export function sendResultOf(outcome: Outcome<unknown>, refusedText: () => string, doneMessage?: string): SendResult {
  if (outcome.kind === 'done') return doneMessage === undefined ? { kind: 'done' } : { kind: 'done', message: doneMessage };
  if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.message ?? refusedText() };
  return { kind: 'noReply' };
}

/** A server fault (5xx) says nothing about the request: for the outbox it is no reply, to be sent again. */
export function serverFaultsUnanswered(send: () => Promise<PlainReply>): () => Promise<PlainReply> {
  return async () => {
    let reply: PlainReply;
    try {
      reply = await send();
    } catch (error) {
      if (error instanceof HttpStatusError && error.status >= 500) throw new Error(`server fault ${error.status}`);
      throw error;
    }
    if (reply.status >= 500) throw new Error(`server fault ${reply.status}`);
    return reply;
  };
}

/** The header that makes a repeat of the same request harmless; none when there is no key. */
export function idempotencyHeaders(key: string | undefined): Record<string, string> {
  return key === undefined ? {} : { 'Idempotency-Key': key };
}
