import type { Caller } from './caller.js';
import type { DocumentData } from './docstore_values.js';
import type { StandinDeps } from './types.js';

/**
 * A courier reaches his own administrators' chat, the chats of the orders he works on, and his own
 * position document; the operator side reaches everything. `segments` is a document or collection path.
 */
export function mayReach(caller: Caller, segments: string[], deps: StandinDeps): boolean {
  if (caller.kind === 'operator') return true;
  const own = String(caller.courierId);
  const [root, key] = segments;
  switch (root) {
    case 'AdminChat':
      return key === own;
    case 'Orders':
      return key !== undefined && /^[1-9][0-9]{0,14}$/.test(key) && deps.courierWorksOnOrder(caller.courierId, Number(key));
    case 'DriverUsers':
      return segments.length === 2 && key === own;
    default:
      return false;
  }
}

function isMessageDocument(segments: string[]): boolean {
  return segments.length === 4 && segments[2] === 'messages' && (segments[0] === 'AdminChat' || segments[0] === 'Orders');
}

/**
 * A courier writes (and deletes) only message documents of the chats he takes part in and his own
 * position document; conversation documents and anything else below them are the platform's.
 */
export function mayWrite(caller: Caller, segments: string[], deps: StandinDeps): boolean {
  if (caller.kind === 'operator') return true;
  if (segments[0] === 'DriverUsers') return mayReach(caller, segments, deps);
  return isMessageDocument(segments) && mayReach(caller, segments, deps);
}

/**
 * A courier writes chat messages only under his own sender id, and never rewrites or deletes the
 * other party's messages. `next` is undefined for a deletion.
 */
export function mayWriteAsSender(
  caller: Caller,
  segments: string[],
  existing: DocumentData | undefined,
  next: DocumentData | undefined,
): boolean {
  if (caller.kind === 'operator' || !isMessageDocument(segments)) return true;
  const own = String(caller.courierId);
  if (existing && existing.senderid !== own) return false;
  return next === undefined || next.senderid === own;
}
