import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { v4 as uuidv4 } from 'uuid';
import { config } from '../constant/config';
import { debugLog } from '../base/debug_log';
import { asMap, type JsonMap, type JsonValue } from '../model/json_reader';
import { pictureTypeOfEnding } from '../model/picture_types';
import { fetchWithin, within } from '../platform/time_limit';
import { AppLocalizations } from '../localization/app_localizations';
import { currentUser } from '../base/current_user';
import { keepAhead, requestKey, sendingAhead, takeAhead } from './sent_ahead';

export type HeaderMap = Record<string, string>;

export interface PlainReply {
  status: number;
  body: string;
}

export interface RequestOptions {
  headers?: HeaderMap;
  /** When given, the address, the reply body and the HTTP status are written to the debug log under it. */
  label?: string;
}

/** A picture or other file sent as one part of a multipart form. */
export interface FormFile {
  blob: Blob;
  name: string;
}

/** Text fields and file parts; absent values are sent as an empty field. */
export type FormFields = Record<string, string | number | null | undefined | FormFile>;

/** The form client's failure for a reply outside 200 to 299; the body is kept for the reply reader to say why. */
export class HttpStatusError extends Error {
  readonly status: number;
  readonly body: string;

  constructor(status: number, body = '') {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
    this.status = status;
    this.body = body;
  }
}

export class ReplyNotJson extends Error {
  constructor() {
    super('reply is not JSON');
    this.name = 'ReplyNotJson';
  }
}

export function apiUrl(path: string): string {
  return config.apiBaseUrl + path;
}

/**
 * Where to fetch a next page that the server named by a full address ("nextPageUrl"). The server
 * writes whatever host and scheme it knows itself by; the access token goes to the API's own origin
 * only, so an address anywhere else is re-based onto it, its path and query kept.
 */
export function apiPageUrl(address: string): string {
  const api = new URL(config.apiBaseUrl);
  const page = new URL(address, api);
  if (page.origin !== api.origin) return new URL(page.pathname + page.search, api.origin).href;
  page.username = '';
  page.password = '';
  return page.href;
}

function accessToken(): string {
  return currentUser.value.accessToken ?? '';
}

/** The header sets of the API; the bearer ones read the held courier's access token when called. */
export const headerSets = {
  none: (): HeaderMap => ({}),
  json: (): HeaderMap => ({ 'Content-type': 'application/json' }),
  jsonAccept: (): HeaderMap => ({ 'Content-type': 'application/json', Accept: 'application/json' }),
  jsonBearer: (): HeaderMap => ({ 'Content-type': 'application/json', Authorization: `Bearer ${accessToken()}` }),
  jsonAcceptBearer: (): HeaderMap => ({
    'Content-type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${accessToken()}`,
  }),
  full: (): HeaderMap => ({
    Authorization: `Bearer ${accessToken()}`,
    'Content-type': 'application/json',
    Accept: 'application/json',
  }),
};

// ---- clients ----

function charsetOf(reply: Response): string {
  const declared = /charset=([^;]+)/i.exec(reply.headers.get('content-type') ?? '')?.[1];
  return declared?.trim().replace(/^"|"$/g, '') || 'utf-8';
}

/** The body text in the character set the reply declares (UTF-8 when it declares none or an unknown one). */
async function bodyText(reply: Response): Promise<string> {
  const bytes = await reply.arrayBuffer();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(reply));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** A browser sends through `fetch`, under the time limit with its abort signal. */
function fetchTransport(url: string, init: RequestInit, timeoutMs: number): Promise<PlainReply> {
  return fetchWithin(timeoutMs, async (signal) => {
    const reply = await fetch(url, { ...init, signal });
    return { status: reply.status, body: await bodyText(reply) };
  });
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte of a picture would overflow the argument list.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** A form as the native HTTP stacks write it again: texts, and files as base64 with their type and name. */
async function nativeFormEntries(form: FormData): Promise<Array<Record<string, string>>> {
  const entries: Array<Record<string, string>> = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') entries.push({ key, value, type: 'string' });
    else entries.push({ key, value: base64Of(new Uint8Array(await value.arrayBuffer())), type: 'base64File', contentType: value.type, fileName: value.name });
  }
  return entries;
}

function hasHeader(headers: HeaderMap, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * A phone sends through the native HTTP plugin, called here and nowhere else (the web view's own
 * fetch and XMLHttpRequest stay untouched for the cloud SDKs), so the platform needs no CORS
 * answers. The plugin takes no abort signal: its own connect and read limits and a timer bound it.
 */
async function nativeTransport(url: string, init: RequestInit, timeoutMs: number): Promise<PlainReply> {
  const headers: HeaderMap = { ...(init.headers as HeaderMap | undefined) };
  let data: unknown;
  let dataType: 'formData' | undefined;
  if (init.body instanceof FormData) {
    // The native stacks write the parts under the boundary the request names.
    headers['Content-Type'] = `multipart/form-data; boundary=----courier-${uuidv4()}`;
    dataType = 'formData';
    data = await nativeFormEntries(init.body);
  } else if (typeof init.body === 'string') {
    // A text body without a type is sent as fetch sends it; Android drops a body that has none.
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'text/plain;charset=UTF-8';
    data = init.body;
  }
  const reply = await within(
    timeoutMs,
    CapacitorHttp.request({ url, method: init.method ?? 'GET', headers, data, dataType, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs }),
  );
  // The plugin hands a JSON reply over already parsed.
  const { data: replied } = reply as { data: unknown };
  return { status: reply.status, body: typeof replied === 'string' ? replied : replied === undefined || replied === null ? '' : JSON.stringify(replied) };
}

/** The one way a request leaves the app: the native HTTP plugin on a phone, fetch in a browser. */
function transport(url: string, init: RequestInit, timeoutMs: number): Promise<PlainReply> {
  return Capacitor.isNativePlatform() ? nativeTransport(url, init, timeoutMs) : fetchTransport(url, init, timeoutMs);
}

/**
 * Sends under the time limit of its kind; past it the request throws `RequestTimedOut`, as a lost connection throws.
 * Every request names the language the courier reads, so a server that speaks it answers in it.
 */
async function send(url: string, init: RequestInit, label: string | undefined, timeoutMs = config.httpTimeoutMs): Promise<PlainReply> {
  const headers = { 'Accept-Language': AppLocalizations.active.language, ...(init.headers as HeaderMap | undefined) };
  const key = requestKey(init.method ?? 'GET', url, headers, init.body);
  if (sendingAhead()) {
    if (label !== undefined) debugLog(label, ' url (sent ahead) ', url);
    keepAhead(key, transport(url, { ...init, headers }, timeoutMs));
    // Its reply is read once, by the identical request that takes it.
    return new Promise<PlainReply>(() => undefined);
  }
  if (label !== undefined) debugLog(label, ' url ', url);
  const result = await (takeAhead(key) ?? transport(url, { ...init, headers }, timeoutMs));
  if (label !== undefined) {
    debugLog(label, ' response ', result.body);
    debugLog(label, ' code ', result.status);
  }
  return result;
}

/** Plain client GET: the HTTP status and the body text whatever the status. A transport failure or the time limit throws. */
export function plainGet(url: string, options: RequestOptions = {}): Promise<PlainReply> {
  return send(url, { method: 'GET', headers: options.headers ?? {} }, options.label);
}

/** Plain client POST of a JSON body: the HTTP status and the body text whatever the status. A transport failure or the time limit throws. */
export function plainPost(url: string, body: unknown, options: RequestOptions = {}): Promise<PlainReply> {
  return send(url, { method: 'POST', headers: options.headers ?? {}, body: JSON.stringify(body) }, options.label);
}

/** Plain client PUT without a body: the HTTP status and the body text whatever the status. A transport failure or the time limit throws. */
export function plainPut(url: string, options: RequestOptions = {}): Promise<PlainReply> {
  return send(url, { method: 'PUT', headers: options.headers ?? {} }, options.label);
}

/**
 * A file part as both the browser and the phones' native HTTP stacks write it: Android writes the
 * part's header lines one byte per character and both write its type as given, so the name is kept
 * to printable ASCII without quotes and the type is never empty.
 */
function filePart(file: FormFile): File {
  const dot = file.name.lastIndexOf('.');
  const extension = dot > 0 && /^[A-Za-z0-9]{1,5}$/.test(file.name.slice(dot + 1)) ? file.name.slice(dot + 1) : '';
  const stem = (extension ? file.name.slice(0, dot) : file.name).replace(/(?:[^\x20-\x7e]|["\\])+/g, '_').replace(/^[_. ]+|[_ ]+$/g, '') || 'file';
  const type = file.blob.type || pictureTypeOfEnding(extension) || 'application/octet-stream';
  return new File([file.blob], extension ? `${stem}.${extension}` : stem, { type });
}

function formData(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) form.append(name, '');
    else if (typeof value === 'object') form.append(name, filePart(value));
    else form.append(name, String(value));
  }
  return form;
}

async function sendForm(url: string, init: RequestInit, label: string | undefined, timeoutMs?: number): Promise<PlainReply> {
  const reply = await send(url, init, label, timeoutMs);
  if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status, reply.body);
  return reply;
}

/**
 * Form client POST of a multipart form, under the upload time limit when it carries a file. A reply
 * outside 200 to 299 throws `HttpStatusError`; a transport failure or the time limit throws too.
 */
export function formPost(url: string, fields: FormFields, options: RequestOptions = {}): Promise<PlainReply> {
  // The multipart body names its own type and boundary; a Content-Type from the header set would break it.
  const headers = Object.fromEntries(
    Object.entries(options.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  const body = formData(fields);
  if (options.label !== undefined) debugLog(options.label, ' form ', body);
  const uploads = Object.values(fields).some((value) => typeof value === 'object' && value !== null);
  return sendForm(url, { method: 'POST', headers, body }, options.label, uploads ? config.uploadTimeoutMs : config.httpTimeoutMs);
}

/** Form client POST of a JSON text body; failures as for `formPost`. */
export function formPostJson(url: string, body: unknown, options: RequestOptions = {}): Promise<PlainReply> {
  return sendForm(url, { method: 'POST', headers: options.headers ?? {}, body: JSON.stringify(body) }, options.label);
}

// ---- replies ----

/** The body as JSON; a body that is not JSON throws `ReplyNotJson`. */
export function decodeJson(body: string): JsonValue {
  try {
    return JSON.parse(body) as JsonValue;
  } catch {
    throw new ReplyNotJson();
  }
}

/** The reply envelope: the body as a JSON object. */
export function decodeEnvelope(body: string): JsonMap {
  return asMap(decodeJson(body), 'reply');
}
