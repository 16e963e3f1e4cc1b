/*
 * Sends multipart forms through Capacitor's bridge script with its HTTP patch switched on, and
 * checks that a server could read them. One boot in beforeAll serves all tests: it installs a fake
 * Android side that records each HTTP call and answers it at once, then runs the script.
 * sendThroughBridge posts a form and returns its one recorded call, which androidBody or iosBody
 * turns into bytes for Response.formData to parse. The original fetch and XMLHttpRequest come back
 * after the last test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { formPost } from './http';

/**
 * On a phone Capacitor's native bridge replaces `fetch`: a FormData body is turned into a list of
 * entries (texts, and files as base64 with their type and name) that the Android or iOS HTTP stack
 * writes as multipart again under the boundary of the request's Content-Type. These tests load the
 * bridge the phone runs, send a form through it and write the captured call the way each platform
 * does, then read the result as a server would.
 */

interface NativeEntry {
  key: string;
  /**
   * Plain text for a string entry, base64 for a file.
   */
  value: string;
  type: string;
  contentType?: string;
  fileName?: string;
}

interface NativeCall {
  /**
   * Sent back unchanged in the answer, since the bridge matches answers to waiting requests by it.
   */
  callbackId: string;
  pluginId: string;
  methodName: string;
  /**
   * Only forms are sent here, so data is typed as the list of entries straight away.
   */
  options: { url: string; method: string; data: NativeEntry[]; dataType: string; headers: Record<string, string> };
}

const calls: NativeCall[] = [];
/**
 * Must be read before beforeAll runs the bridge, which replaces both.
 */
const saved = { fetch: globalThis.fetch, xhr: globalThis.XMLHttpRequest };

/**
 * Every request succeeds with status 200 and the text ok, which is what sendThroughBridge expects
 * back.
 */
function reply(call: NativeCall): void {
  const answer = { callbackId: call.callbackId, success: true, data: { status: 200, headers: { 'Content-Type': 'text/plain' }, data: 'ok', url: call.options.url } };
  // The handler is set on androidBridge by the bridge script, so this works only after the script
  // has run.
  (globalThis as unknown as { androidBridge: { onmessage(event: { data: string }): void } }).androidBridge.onmessage({ data: JSON.stringify(answer) });
}

beforeAll(() => {
  // The bridge times every native request on the console.
  vi.spyOn(console, 'time').mockImplementation(() => {});
  vi.spyOn(console, 'timeEnd').mockImplementation(() => {});
  const host = globalThis as unknown as Record<string, unknown>;
  host.WEBVIEW_SERVER_URL = 'https://localhost';
  // The bridge asks this while it starts, and replaces fetch only when the answer is true.
  host.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  host.androidBridge = {
    postMessage(text: string) {
      const call = JSON.parse(text) as NativeCall;
      // The bridge may post messages for other plugins; they are left out of the count and get no
      // answer.
      if (call.pluginId !== 'CapacitorHttp') return;
      calls.push(call);
      reply(call);
    },
  };
  // Resolves the script inside the installed package, so the tests run the bridge of the version
  // the app depends on.
  const bridgeFile = createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js');
  // Has to come after the host globals are set, because the script reads them as it runs.
  new Function(readFileSync(bridgeFile, 'utf8'))();
});

afterAll(() => {
  globalThis.fetch = saved.fetch;
  globalThis.XMLHttpRequest = saved.xhr;
});

/**
 * Reads the boundary the way a platform does before writing the body, quoted or bare, and throws
 * if the header has none, as happens when the JSON type is left in place.
 */
function boundaryOf(contentType: string): string {
  const found = /boundary=("?)([^";]+)\1/.exec(contentType);
  if (!found) throw new Error(`no boundary in ${contentType}`);
  return found[2];
}

const encoder = new TextEncoder();

/** CapacitorHttpUrlConnection.writeFormDataRequestBody: header lines go out one byte per character. */
function androidBody(boundary: string, entries: NativeEntry[]): Uint8Array<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  // Characters above 0xff lose their high byte: ص (U+0635) becomes 0x35, the digit 5. Header lines
  // survive only if they hold single-byte characters.
  const latin = (text: string) => chunks.push(Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff));
  for (const entry of entries) {
    latin(`--${boundary}\r\n`);
    if (entry.type === 'string') {
      latin(`Content-Disposition: form-data; name="${entry.key}"\r\n\r\n`);
      // The value is encoded as UTF-8, so only names in header lines suffer from the one-byte
      // rule.
      chunks.push(encoder.encode(entry.value));
    } else {
      latin(`Content-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n`);
      latin(`Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`);
      // Each character from atob stands for one byte of the file.
      chunks.push(Uint8Array.from(atob(entry.value), (char) => char.charCodeAt(0)));
    }
    latin('\r\n');
  }
  latin(`--${boundary}--\r\n`);
  return concat(chunks);
}

/** CapacitorUrlRequest.getRequestDataFromFormData: every entry must be a map of texts, or the request fails. */
function iosBody(boundary: string, entries: NativeEntry[]): Uint8Array<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  const text = (value: string) => chunks.push(encoder.encode(value));
  for (const entry of entries) {
    // One value that is not a text fails the whole form, even if the other entries are fine.
    if (Object.values(entry).some((value) => typeof value !== 'string')) throw new Error('Data must be an array for FormData');
    text(`--${boundary}\r\n`);
    // Any type other than base64File is written as text, so a file under another type would arrive
    // as its base64 text.
    if (entry.type === 'base64File') {
      text(`Content-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n`);
      text(`Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`);
      chunks.push(Uint8Array.from(atob(entry.value), (char) => char.charCodeAt(0)));
    } else {
      text(`Content-Disposition: form-data; name="${entry.key}"\r\n\r\n${entry.value}`);
    }
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  return concat(chunks);
}

function concat(chunks: Uint8Array[]): Uint8Array<ArrayBuffer> {
  // The total size is needed up front, since a typed array has a fixed length; with no chunks the
  // result is empty.
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

// A JPEG's first bytes and bytes that a text conversion would mangle.
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0xfe, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);

async function sendThroughBridge(fields: Parameters<typeof formPost>[1]): Promise<NativeCall> {
  // Clears the calls of earlier tests, so the length check below counts this form alone.
  calls.length = 0;
  // The JSON content type is passed on purpose, to show that the form's multipart type replaces it
  // while Authorization stays.
  const answer = await formPost('https://api.example.test/api/v1/users/7', fields, { headers: { 'Content-type': 'application/json', Authorization: 'Bearer t' } });
  expect(answer).toEqual({ status: 200, body: 'ok' });
  expect(calls).toHaveLength(1);
  return calls[0];
}

describe('multipart forms through the native HTTP bridge', () => {
  const cases = [
    { platform: 'android', write: androidBody },
    { platform: 'ios', write: iosBody },
  ];

  it.each(cases)('$platform receives the boundary, the text fields and the file part intact', async ({ write }) => {
    const call = await sendThroughBridge({
      name: 'محمد',
      city_id: 12,
      bank: null,
      image: { blob: new Blob([picture], { type: 'image/jpeg' }), name: 'receipt.jpg' },
    });
    const { options } = call;
    expect(options.method).toBe('POST');
    expect(options.dataType).toBe('formData');
    // Read in lower case directly, so the names must reach the plugin already in lower case.
    expect(options.headers.authorization).toBe('Bearer t');
    const contentType = options.headers['content-type'];
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);

    // Parsing needs the same boundary in the header and in the bytes, so a mismatch makes this
    // reject.
    const form = await new Response(write(boundaryOf(contentType), options.data), { headers: { 'content-type': contentType } }).formData();
    expect(form.get('name')).toBe('محمد');
    expect(form.get('city_id')).toBe('12');
    // An empty text, not null: the field without a value is still sent as a part.
    expect(form.get('bank')).toBe('');
    const file = form.get('image') as File;
    expect(file.name).toBe('receipt.jpg');
    expect(file.type).toBe('image/jpeg');
    // Compares byte by byte; the bytes from 0x80 up would change if the file passed through a text
    // conversion on the way.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(picture);
  });

  it.each(cases)('$platform gets a file part it can write for a picture without a type or with a name outside ASCII', async ({ write }) => {
    const call = await sendThroughBridge({ image: { blob: new Blob([picture]), name: 'صورة "الإيصال".JPG' } });
    const entry = call.options.data[0];
    // The type is filled in for a Blob without one; otherwise the part's Content-Type line would
    // have nothing valid to say.
    expect(entry.contentType).toBe('image/jpeg');
    expect(entry.fileName).toMatch(/^[\x20-\x7e]+\.JPG$/);
    // Both writers place the name between quotes as it is, so a quote within it would cut it
    // short.
    expect(entry.fileName).not.toContain('"');

    const contentType = call.options.headers['content-type'];
    const form = await new Response(write(boundaryOf(contentType), call.options.data), { headers: { 'content-type': contentType } }).formData();
    const file = form.get('image') as File;
    // The server reads back exactly the name the entry held, so the replaced name passes through
    // both writers unchanged.
    expect(file.name).toBe(entry.fileName);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(picture);
  });
});
