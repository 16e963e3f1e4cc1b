import { unauthenticatedMessage } from '../constant/backend_messages';
import { isMap, readText, type JsonMap } from '../model/json_reader';
import { showToast } from '../platform/toast';
import { currentUser } from '../base/current_user';
import { decodeEnvelope, HttpStatusError, type PlainReply } from './http';
import { debugLog } from '../base/debug_log';
import { logout } from './session_store';

/**
 * What an operation came to, the only thing that travels up from `Services`: done with its data,
 * refused (with the words shown, if any), the session ended (the courier is being signed out), or
 * no readable reply (no connection, the time limit, a body that is not JSON, a record that cannot
 * be read), after which a state-changing request may or may not have taken effect.
 */
export type Outcome<T = void> =
  | { kind: 'done'; data: T }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'sessionEnded' }
  | { kind: 'noReply' };

export type SuccessTest = (envelope: JsonMap, httpStatus: number) => boolean;

const failureStatus = /^(?:faild|failed|fail|error)$/i;

/** A reply that says it refused: a failure "status" ("faild" and its kin, or false) or a refusal "code" of 400 or above. */
function failureMarked(envelope: JsonMap): boolean {
  const { status, code } = envelope;
  if (status === false || (typeof status === 'string' && failureStatus.test(status.trim()))) return true;
  const refusal = typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code.trim()) ? Number(code) : undefined;
  return refusal !== undefined && refusal >= 400;
}

/** The success tests the operations choose from; "code" is compared as the JSON value, so 200 and "200" differ. */
export const successTests = {
  codeIs200: ((envelope) => envelope.code === 200) as SuccessTest,
  codeIsS000: ((envelope) => envelope.code === 'S000') as SuccessTest,
  codeIs200TextOrNumber: ((envelope) => envelope.code === '200' || envelope.code === 200) as SuccessTest,
  statusIsSuccess: ((envelope) => envelope.status === 'success') as SuccessTest,
  httpStatus200: ((_envelope, httpStatus) => httpStatus === 200) as SuccessTest,
  /**
   * For replies "every decodable reply is done" is said of: any 2xx that carries no failure mark,
   * so a refusal is never taken for success and a bare `{"code":200,"message":…}` is.
   */
  noFailureMark: ((envelope, httpStatus) => httpStatus >= 200 && httpStatus <= 299 && !failureMarked(envelope)) as SuccessTest,
};

/** The reply's "message" when it is a text. */
export function messageText(envelope: JsonMap): string | undefined {
  return typeof envelope.message === 'string' ? envelope.message : undefined;
}

/** How one operation reads its reply. */
export interface Reading<T> {
  /** Names the operation in the debug log. */
  label: string;
  success: SuccessTest;
  /** The data of a successful reply; a throw (an unreadable record) makes it no readable reply. */
  read: (envelope: JsonMap, httpStatus: number) => T | Promise<T>;
  /** Where a refusal says why; by default its "message" text. */
  refusal?: (envelope: JsonMap, httpStatus: number) => string | undefined;
  /** Said for a refusal that gives no reason; without it such a refusal is silent. */
  refusedText?: () => string;
  /** Said when no readable reply came; without it (loads nobody waits on) nothing is said. */
  noReplyText?: () => string;
  /** The request carries no access token (sign-in, codes, the lookup service), so no reply to it ends the session. */
  anonymous?: boolean;
  /** Nothing is told: the caller (the outbox) tells the courier when and how it fits. An ended session still signs him out. */
  quiet?: boolean;
}

/** The form client's refusal, read like any reply; its body may be anything, a gateway's page too. */
function refusedReply(error: HttpStatusError): { status: number; envelope: JsonMap } {
  try {
    return { status: error.status, envelope: decodeEnvelope(error.body) };
  } catch {
    return { status: error.status, envelope: {} };
  }
}

async function interpret<T>(send: () => Promise<PlainReply>, reading: Reading<T>): Promise<Outcome<T>> {
  let status: number;
  let envelope: JsonMap;
  let refusedByStatus = false;
  try {
    const reply = await send();
    status = reply.status;
    // A bare 2xx says no more than its status.
    envelope = reply.body.trim() === '' ? {} : decodeEnvelope(reply.body);
  } catch (error) {
    if (!(error instanceof HttpStatusError)) throw error;
    ({ status, envelope } = refusedReply(error));
    refusedByStatus = true;
  }
  if (!refusedByStatus && reading.success(envelope, status)) return { kind: 'done', data: await reading.read(envelope, status) };
  const expired = envelope.message === unauthenticatedMessage || (refusedByStatus && status === 401);
  if (expired && reading.anonymous !== true) return { kind: 'sessionEnded' };
  const said = (reading.refusal ?? messageText)(envelope, status);
  return { kind: 'refused', message: said !== undefined && said !== '' ? said : reading.refusedText?.() };
}

/**
 * Sends one request and reads its reply into an outcome, telling the courier what it came to
 * unless it was done (the operation says that itself): a refusal's words, the operation's words
 * for no reply; an ended session signs the courier out instead. Nothing above reads the reply again.
 */
export async function readReply<T>(send: () => Promise<PlainReply>, reading: Reading<T>): Promise<Outcome<T>> {
  const sentWith = currentUser.value.accessToken;
  let outcome: Outcome<T>;
  try {
    outcome = await interpret(send, reading);
  } catch (error) {
    debugLog(reading.label, ' Exception:- ', error);
    outcome = { kind: 'noReply' };
  }
  if (outcome.kind === 'sessionEnded') {
    // A late refusal of a session already left (and maybe followed by a new sign-in) ends nothing more.
    if (sentWith !== undefined && currentUser.value.accessToken === sentWith) await logout();
  } else if (reading.quiet === true) {
    return outcome;
  } else if (outcome.kind === 'refused' && outcome.message !== undefined) void showToast(outcome.message);
  else if (outcome.kind === 'noReply' && reading.noReplyText) void showToast(reading.noReplyText());
  return outcome;
}

/** The data of a done outcome, else `fallback`: for loads whose callers show a neutral value. */
export function dataOr<T, F>(outcome: Outcome<T>, fallback: F): T | F {
  return outcome.kind === 'done' ? outcome.data : fallback;
}

/** One page of a paged list: its readable entries and the full address of the next page, none on the last. */
export interface ListPage<T> {
  entries: T[];
  nextPageUrl: string | undefined;
}

/**
 * Reads a page's "data" and "paginate"."nextPageUrl"; an entry that cannot be read is logged and
 * left out rather than losing the page, and "data" that is no list reads as an empty page.
 */
export function readListPage<T>(envelope: JsonMap, fromJson: (entry: JsonMap) => T, label: string): ListPage<T> {
  const entries: T[] = [];
  const data = Array.isArray(envelope.data) ? envelope.data : [];
  if (!Array.isArray(envelope.data)) debugLog(label, ' Exception:- ', '"data" is not a list');
  for (const entry of data) {
    try {
      if (!isMap(entry)) throw new Error('entry is not an object');
      entries.push(fromJson(entry));
    } catch (error) {
      debugLog(label, ' Exception:- ', error);
    }
  }
  const paginate = envelope.paginate;
  return { entries, nextPageUrl: isMap(paginate) ? readText(paginate, 'nextPageUrl') : undefined };
}
