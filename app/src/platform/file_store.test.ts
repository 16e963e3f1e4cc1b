// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../constant/config';
import { createCloudFileStore, createLocalFileStore } from './file_store';
import { RequestTimedOut } from './time_limit';

// The real Firebase Storage SDK, with the network replaced by a recorder answering as the storage service does.
interface Sent {
  url: string;
  method: string;
  contentType: string;
  body: Uint8Array;
}

/**
 * Emptied in place after each test, because the fetch stub below keeps a reference to this same
 * array.
 */
const sent: Sent[] = [];
const bucket = 'courier-test.appspot.com';

beforeAll(() => {
  // Set before the first upload, because firebaseApp() reads config.firebase only while no app
  // exists; the app made then serves both cloud cases.
  config.firebase = { ...config.firebase, apiKey: 'test-key', projectId: 'courier-test', storageBucket: bucket, appId: '1:1:web:1' };
  // One stub answers both calls of a cloud upload, the POST that stores the bytes and the GET by
  // which the SDK asks for the download address.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    // Wrapping the body in a Response turns whatever body form the SDK chose into plain bytes, so
    // the cases can compare them exactly.
    sent.push({ url, method: init.method ?? 'GET', contentType: headers.get('content-type') ?? '', body: new Uint8Array(await new Response(init.body).arrayBuffer()) });
    const name = 'OrdersChat/a.jpg';
    // The SDK builds the download address from this metadata; downloadTokens is what ends up as
    // token=dl-token in the address.
    return new Response(JSON.stringify({ name, bucket, contentType: 'image/jpeg', downloadTokens: 'dl-token' }), { status: 200, headers: { 'content-type': 'application/json' } });
  });
});

afterEach(() => {
  sent.length = 0;
});

/** The picture part of a multipart/related upload: its type and its bytes. */
function picturePart(upload: Sent): { type: string; bytes: Uint8Array } {
  // The boundary is chosen by the SDK for each upload, so it is read from the header instead of
  // being fixed here.
  const boundary = /boundary=([^;]+)/.exec(upload.contentType)?.[1] ?? '';
  // One character for each byte, 0 to 255, lets string functions cut the body without any decoding
  // changing it.
  const text = Array.from(upload.body, (byte) => String.fromCharCode(byte)).join('');
  // Piece 0 is what precedes the first boundary, piece 1 the JSON metadata, piece 2 the picture.
  const part = text.split(`--${boundary}`)[2];
  const split = part.indexOf('\r\n\r\n');
  const type = /Content-Type: ([^\r\n]+)/i.exec(part.slice(0, split))?.[1] ?? '';
  // The blank line that ends the part's headers is 4 characters long, and the line break before
  // the next boundary is 2; neither belongs to the picture.
  return { type, bytes: Uint8Array.from(part.slice(split + 4, part.length - 2), (char) => char.charCodeAt(0)) };
}

// A JPEG's first bytes and bytes that a text conversion would mangle.
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0xfe, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);

describe('a chat picture sent to the cloud file store', () => {
  it.each([
    ['a picture that carries its type', new Blob([picture], { type: 'image/png' }), 'a.png', 'image/png'],
    ['a picked file without a type', new Blob([picture]), 'a.JPG', 'image/jpeg'],
  ])('%s leaves with its bytes and its picture type', async (_case, blob, name, type) => {
    const address = await createCloudFileStore().upload('OrdersChat', blob, name);
    // Picked by method, since the later request for the address is recorded too.
    const upload = sent.find((request) => request.method === 'POST');
    // Folder and name are encoded as one object name, so the slash becomes %2F, as in
    // OrdersChat%2Fa.png.
    expect(upload?.url).toContain(`/b/${bucket}/o?name=${encodeURIComponent(`OrdersChat/${name}`)}`);
    // The second case has an empty blob type, so the type must come from the ending, here in
    // capitals: "JPG" gives image/jpeg.
    expect(picturePart(upload!)).toEqual({ type, bytes: picture });
    expect(address).toContain('token=dl-token');
  });
});

/** An XMLHttpRequest that the test answers by hand. */
class FakeRequest {
  static made: FakeRequest[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  timeout = 0;
  status = 0;
  responseText = '';
  body: unknown;
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    // The adapter makes its request internally, so the test gets hold of it through this list.
    FakeRequest.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  answer(status: number, body: unknown) {
    // Status and text are set before onload runs, because the adapter's handler reads both at
    // once.
    this.status = status;
    this.responseText = JSON.stringify(body);
    this.onload?.();
  }
}

function store() {
  // A fresh list for each store, so made[0] is the request of the running test.
  FakeRequest.made = [];
  return createLocalFileStore({
    origin: () => 'http://backend.test:8080',
    token: () => 'tok-1',
    // The cast is needed because the fake has just the members that the adapter touches.
    newRequest: () => new FakeRequest() as unknown as XMLHttpRequest,
    timeoutMs: () => 60_000,
  });
}

/**
 * A zero timer fires after the promise steps already queued, so the request has been made and sent
 * by the time the test looks at it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('local file store', () => {
  it('posts the picture as the form part "file" with the bearer and the time limit, tells how much has gone, and gives the full address', async () => {
    const files = store();
    const heard: number[] = [];
    const uploading = files.upload('OrdersChat', new Blob(['jpeg']), 'a.jpg', (sent) => heard.push(sent));
    await flush();
    const [request] = FakeRequest.made;
    expect([request.method, request.url, request.headers, request.timeout]).toEqual([
      'POST',
      'http://backend.test:8080/files/v1/upload/OrdersChat',
      { Authorization: 'Bearer tok-1' },
      60_000,
    ]);
    expect(((request.body as FormData).get('file') as File).name).toBe('a.jpg');
    // 250 of 1000 is heard as 0.25 and 1000 of 1000 as 1; the event between them has no computable
    // length and is dropped, which also avoids dividing 0 by 0.
    request.upload.onprogress?.({ lengthComputable: true, loaded: 250, total: 1000 });
    request.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 });
    request.upload.onprogress?.({ lengthComputable: true, loaded: 1000, total: 1000 });
    request.answer(200, { name: 'x.jpg', downloadUrl: '/files/v1/objects/OrdersChat/x.jpg' });
    // The reply holds a path without a host, which the adapter resolves against the backend
    // origin.
    await expect(uploading).resolves.toBe('http://backend.test:8080/files/v1/objects/OrdersChat/x.jpg');
    expect(heard).toEqual([0.25, 1]);
  });

  it.each([
    ['a refusal', (request: FakeRequest) => request.answer(413, { message: 'too large' }), /answered 413/],
    ['a reply without an address', (request: FakeRequest) => request.answer(200, {}), /without a download address/],
    ['a lost connection', (request: FakeRequest) => request.onerror?.(), /upload failed/],
  ])('fails on %s', async (_case, end, message) => {
    const uploading = store().upload('OrdersChat', new Blob(['jpeg']), 'a.jpg');
    await flush();
    // Each case ends the request in its own way; an answer of 200 with {} still fails, as the
    // address is checked after the status.
    end(FakeRequest.made[0]);
    await expect(uploading).rejects.toThrow(message);
  });

  it('fails past the time limit as a lost connection does', async () => {
    const uploading = store().upload('OrdersChat', new Blob(['jpeg']), 'a.jpg');
    await flush();
    FakeRequest.made[0].ontimeout?.();
    await expect(uploading).rejects.toBeInstanceOf(RequestTimedOut);
  });
});
