/*
 * Sends requests through the app's HTTP module on top of Capacitor's bridge script and checks
 * which ones reach the native plugin and which the web view's XMLHttpRequest. bootPhone installs
 * the fakes, runs the bridge and then imports the module afresh; from there each CapacitorHttp
 * call is recorded in calls and answered at once by reply. The multipart tests write the recorded
 * entries as bytes the way each platform does and parse them back into a form. The globals, both
 * recording lists and the loaded module are shared, so a test that boots another phone has to boot
 * the usual one again before it ends.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../../capacitor.config';

/**
 * A phone, as far as HTTP goes: the native bridge the Android web view runs (loaded from the
 * installed Capacitor), over a fake Android side that records every plugin call and a recording
 * XMLHttpRequest standing for the web view's own. The bridge patches fetch and XMLHttpRequest only
 * when the app's configuration turns the CapacitorHttp patch on, as Android's `isEnabled()` reads it.
 */

interface NativeEntry {
  key: string;
  /**
   * The text itself for an entry of type string, the file's bytes in base64 for a file.
   */
  value: string;
  type: string;
  contentType?: string;
  fileName?: string;
}

interface NativeCall {
  /**
   * The answer must carry the same id, as the bridge finds the waiting promise by it.
   */
  callbackId: string;
  pluginId: string;
  methodName: string;
  /**
   * The shape of data follows the request: a list of entries for a form, a text for a JSON body,
   * undefined for a plain GET.
   */
  options: { url: string; method: string; data: unknown; dataType?: string; headers: Record<string, string> };
}

/** What reached the web view's own XMLHttpRequest. */
interface WebXhrSend {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The fake Android side pushes to this very array, so tests empty it in place and never replace
 * it.
 */
const calls: NativeCall[] = [];
const webXhrSends: WebXhrSend[] = [];
/**
 * Taken before any bridge runs, so these are the unpatched originals.
 */
const saved = { fetch: globalThis.fetch, xhr: globalThis.XMLHttpRequest };
type HttpModule = typeof import('./http');

/**
 * Records what is sent and fires no events, so a request through it never completes; tests may
 * look only at what was sent.
 */
class WebViewXhr extends EventTarget {
  private sending: Omit<WebXhrSend, 'body'> = { method: '', url: '', headers: {} };
  open(method: string, url: string): void {
    // Each open starts a new header object, so a send recorded earlier keeps its own headers if
    // the instance is used again.
    this.sending = { method, url, headers: {} };
  }
  setRequestHeader(name: string, value: string): void {
    this.sending.headers[name] = value;
  }
  send(body: unknown): void {
    // The body is kept by reference, which lets a test check that the very same Blob arrived.
    webXhrSends.push({ ...this.sending, body });
  }
  abort(): void {}
  getAllResponseHeaders(): string {
    return '';
  }
  getResponseHeader(): null {
    return null;
  }
}

// The plugin hands over a JSON reply already parsed, as both phone stacks do.
const jsonReply = { code: 200, data: { name: 'علي' } };

/**
 * Only an address ending in /check_user gets a JSON reply, with data already an object; others get
 * the text ok. The answer goes out while postMessage is still running.
 */
function reply(call: NativeCall): void {
  const json = call.options.url.endsWith('/check_user');
  const data = { status: 200, headers: { 'Content-Type': json ? 'application/json' : 'text/plain' }, data: json ? jsonReply : 'ok', url: call.options.url };
  const answer = { callbackId: call.callbackId, success: true, data };
  // The bridge script puts its onmessage handler on the fake androidBridge object, and it takes
  // the answer as JSON text.
  (globalThis as unknown as { androidBridge: { onmessage(event: { data: string }): void } }).androidBridge.onmessage({ data: JSON.stringify(answer) });
}

/** Starts the fake phone with the web view's HTTP patched or not, and loads the app's HTTP module on it. */
async function bootPhone(httpPatched: boolean): Promise<HttpModule> {
  const host = globalThis as unknown as Record<string, unknown>;
  // Removes what an earlier boot left on the global object, so each boot runs the bridge from the
  // same starting state.
  for (const name of ['Capacitor', 'CapacitorWebFetch', 'CapacitorWebXMLHttpRequest']) delete host[name];
  // A patched boot replaces fetch, and without this the next bridge would build on that
  // replacement.
  globalThis.fetch = saved.fetch;
  host.XMLHttpRequest = WebViewXhr;
  host.WEBVIEW_SERVER_URL = 'https://localhost';
  host.CapacitorHttpAndroidInterface = { isEnabled: () => httpPatched };
  host.androidBridge = {
    postMessage(text: string) {
      const call = JSON.parse(text) as NativeCall;
      // Messages for other plugins are neither recorded nor answered, so calls counts HTTP
      // requests only.
      if (call.pluginId !== 'CapacitorHttp') return;
      calls.push(call);
      reply(call);
    },
  };
  const bridgeFile = createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js');
  // Runs the file's text as a plain script on the global object. The fakes above must be in place
  // by now, because the script decides on patching while it runs.
  new Function(readFileSync(bridgeFile, 'utf8'))();
  // The Android side announces its plugins before the page's scripts run.
  (host.Capacitor as { PluginHeaders: unknown }).PluginHeaders = [{ name: 'CapacitorHttp', methods: [{ name: 'request', rtype: 'promise' }] }];
  // Without the reset the import would return the module cached from an earlier boot, still bound
  // to that boot's globals.
  vi.resetModules();
  return import('./http');
}

let http: HttpModule;

beforeAll(async () => {
  // The bridge times every native request on the console.
  vi.spyOn(console, 'time').mockImplementation(() => {});
  vi.spyOn(console, 'timeEnd').mockImplementation(() => {});
  // Takes the switch from the app's real configuration, so turning the patch on there shows up in
  // these tests. A missing entry counts as off.
  http = await bootPhone(capacitorConfig.plugins?.CapacitorHttp?.enabled === true);
});

beforeEach(() => {
  calls.length = 0;
  webXhrSends.length = 0;
});

afterAll(() => {
  globalThis.fetch = saved.fetch;
  globalThis.XMLHttpRequest = saved.xhr;
});

/**
 * Accepts the boundary with or without quotes: boundary="b1" and boundary=b1 both give b1. The
 * back reference asks for the same quote, or none, at the end.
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
  // Keeps only the low byte of each character: م (U+0645) goes out as 0x45, the letter E. That is
  // why a file name has to be ASCII before it gets here.
  const latin = (text: string) => chunks.push(Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff));
  for (const entry of entries) {
    latin(`--${boundary}\r\n`);
    if (entry.type === 'string') {
      latin(`Content-Disposition: form-data; name="${entry.key}"\r\n\r\n`);
      // Unlike the header lines, a text value goes out as UTF-8, so Arabic values survive.
      chunks.push(encoder.encode(entry.value));
    } else {
      latin(`Content-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n`);
      latin(`Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`);
      // atob yields one character per byte, so the character codes are the file's bytes again.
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
    // A number or null among the values fails the whole request, so a field such as 12 must
    // already have become the text "12".
    if (Object.values(entry).some((value) => typeof value !== 'string')) throw new Error('Data must be an array for FormData');
    text(`--${boundary}\r\n`);
    // The test is the reverse of Android's: here only base64File is a file and any other type is
    // text, while there only string is text.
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

/**
 * A typed array cannot grow, so the lengths are added up first and each chunk is then copied in
 * behind the one before.
 */
function concat(chunks: Uint8Array[]): Uint8Array<ArrayBuffer> {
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

/** The call's headers with lower-case names, as a server reads them. */
function headersOf(call: NativeCall): Record<string, string> {
  return Object.fromEntries(Object.entries(call.options.headers).map(([name, value]) => [name.toLowerCase(), value]));
}

/**
 * Posts one form and returns the single native call it caused. The caller's headers name a JSON
 * content type on purpose: the form must go out with its own multipart type, while Authorization
 * is kept.
 */
async function sendThroughBridge(fields: Parameters<HttpModule['formPost']>[1]): Promise<NativeCall> {
  calls.length = 0;
  const answer = await http.formPost('https://api.example.test/api/v1/users/7', fields, { headers: { 'Content-type': 'application/json', Authorization: 'Bearer t' } });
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
    const headers = headersOf(call);
    expect(headers.authorization).toBe('Bearer t');
    const contentType = headers['content-type'];
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);

    // Response.formData parses the bytes as multipart and rejects when the boundary or the part
    // layout does not fit.
    const form = await new Response(write(boundaryOf(contentType), options.data as NativeEntry[]), { headers: { 'content-type': contentType } }).formData();
    expect(form.get('name')).toBe('محمد');
    expect(form.get('city_id')).toBe('12');
    // A null field is sent as an empty part; if it were left out, get would return null.
    expect(form.get('bank')).toBe('');
    const file = form.get('image') as File;
    expect(file.name).toBe('receipt.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(picture);
  });

  it.each(cases)('$platform gets a file part it can write for a picture without a type or with a name outside ASCII', async ({ write }) => {
    const call = await sendThroughBridge({ image: { blob: new Blob([picture]), name: 'صورة "الإيصال".JPG' } });
    const entry = (call.options.data as NativeEntry[])[0];
    // The Blob has no type, so the JPEG type must have been filled in before the bridge got the
    // form.
    expect(entry.contentType).toBe('image/jpeg');
    // Printable ASCII only, with the ending kept in its own case.
    expect(entry.fileName).toMatch(/^[\x20-\x7e]+\.JPG$/);
    // The platform writers put the name between quotes unescaped, so a quote inside would end it
    // early.
    expect(entry.fileName).not.toContain('"');

    const contentType = headersOf(call)['content-type'];
    const form = await new Response(write(boundaryOf(contentType), call.options.data as NativeEntry[]), { headers: { 'content-type': contentType } }).formData();
    const file = form.get('image') as File;
    expect(file.name).toBe(entry.fileName);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(picture);
  });
});

describe('which requests the native HTTP plugin carries', () => {
  /** A picture upload as the Firebase Storage SDK sends it: its own XMLHttpRequest with a Blob body. */
  function firebaseUpload(): Blob {
    const body = new Blob(['--b\r\nContent-Type: image/jpeg\r\n\r\n', picture, '\r\n--b--'], { type: 'multipart/related; boundary=b' });
    const xhr = new XMLHttpRequest();
    xhr.open('POST', 'https://firebasestorage.googleapis.com/v0/b/courier.appspot.com/o?name=OrdersChat%2Fa.jpg');
    xhr.setRequestHeader('X-Goog-Upload-Protocol', 'multipart');
    xhr.setRequestHeader('Content-Type', 'multipart/related; boundary=b');
    xhr.send(body);
    return body;
  }

  it("leaves the cloud SDK's XMLHttpRequest with its Blob body to the web view", async () => {
    const body = firebaseUpload();
    // A call to the plugin could arrive after send returns; without the wait an empty list would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
    expect(webXhrSends).toHaveLength(1);
    expect(webXhrSends[0].body).toBe(body);
    // The closing line after the picture is 7 bytes long and the picture 14, so the picture starts
    // 21 bytes before the end. The slice from -20 to -7 is therefore its last 13 bytes, the
    // picture without its first.
    expect(new Uint8Array(await (webXhrSends[0].body as Blob).arrayBuffer()).slice(-20, -7)).toEqual(picture.slice(1));
  });

  it("carries the app's own API calls, JSON bodies and plain GETs alike", async () => {
    await expect(http.plainPost('https://api.example.test/api/v1/login', { phone: '0512345678' }, { headers: http.headerSets.jsonAccept() })).resolves.toEqual({ status: 200, body: 'ok' });
    await expect(http.plainGet('https://api.example.test/api/v1/faqs')).resolves.toEqual({ status: 200, body: 'ok' });
    await expect(http.formPostJson('https://lookup.example.test/api/Lookup/regions-list', { companyName: 'c' })).resolves.toEqual({ status: 200, body: 'ok' });
    // headersOf reads nothing but options, so an object holding only those is enough for it.
    expect(calls.map(({ options }) => [options.method, options.url, options.data, headersOf({ options } as NativeCall)['content-type']])).toEqual([
      ['POST', 'https://api.example.test/api/v1/login', '{"phone":"0512345678"}', 'application/json'],
      ['GET', 'https://api.example.test/api/v1/faqs', undefined, undefined],
      // A text body without a type goes as fetch would send it, or Android would drop it.
      ['POST', 'https://lookup.example.test/api/Lookup/regions-list', '{"companyName":"c"}', 'text/plain;charset=UTF-8'],
    ]);
    // The courier's language goes along on a phone as in a browser.
    expect(calls.map((call) => headersOf(call)['accept-language'])).toEqual(['ar', 'ar', 'ar']);
    // The app's own requests bypass the web view's XMLHttpRequest altogether.
    expect(webXhrSends).toEqual([]);
  });

  it('reads a JSON reply the plugin parsed as its JSON text', async () => {
    // The plugin hands over an object here, yet the body must be a text again for decodeEnvelope
    // to parse it.
    const answer = await http.plainPost('https://api.example.test/api/v1/check_user', {}, { headers: http.headerSets.json() });
    expect(http.decodeEnvelope(answer.body)).toEqual(jsonReply);
  });

  it('would hand the Blob to the plugin as JSON if the web view were patched, losing the picture', async () => {
    // The returned module is not needed: only the patched global XMLHttpRequest is used below.
    await bootPhone(true);
    firebaseUpload();
    // Polls, because the call need not have reached the plugin by the time send returns.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].options.dataType).toBe('json');
    // The picture's bytes in base64 are the form in which it could have survived inside JSON text.
    expect(JSON.stringify(calls[0].options.data)).not.toContain(btoa(String.fromCharCode(...picture)));
    expect(webXhrSends).toEqual([]);
    // Puts the unpatched phone back for whatever runs next, and takes the module loaded on it in
    // place of the old one.
    http = await bootPhone(false);
  });
});
