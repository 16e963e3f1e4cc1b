// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../constant/config';
import { createCloudFileStore } from './file_store';

// The real Firebase Storage SDK, with the network replaced by a recorder answering as the storage service does.
interface Sent {
  url: string;
  method: string;
  contentType: string;
  body: Uint8Array;
}

const sent: Sent[] = [];
const bucket = 'courier-test.appspot.com';

beforeAll(() => {
  config.firebase = { ...config.firebase, apiKey: 'test-key', projectId: 'courier-test', storageBucket: bucket, appId: '1:1:web:1' };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    sent.push({ url, method: init.method ?? 'GET', contentType: headers.get('content-type') ?? '', body: new Uint8Array(await new Response(init.body).arrayBuffer()) });
    const name = 'OrdersChat/a.jpg';
    return new Response(JSON.stringify({ name, bucket, contentType: 'image/jpeg', downloadTokens: 'dl-token' }), { status: 200, headers: { 'content-type': 'application/json' } });
  });
});

afterEach(() => {
  sent.length = 0;
});

/** The picture part of a multipart/related upload: its type and its bytes. */
function picturePart(upload: Sent): { type: string; bytes: Uint8Array } {
  const boundary = /boundary=([^;]+)/.exec(upload.contentType)?.[1] ?? '';
  const text = Array.from(upload.body, (byte) => String.fromCharCode(byte)).join('');
  const part = text.split(`--${boundary}`)[2];
  const split = part.indexOf('\r\n\r\n');
  const type = /Content-Type: ([^\r\n]+)/i.exec(part.slice(0, split))?.[1] ?? '';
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
    const upload = sent.find((request) => request.method === 'POST');
    expect(upload?.url).toContain(`/b/${bucket}/o?name=${encodeURIComponent(`OrdersChat/${name}`)}`);
    expect(picturePart(upload!)).toEqual({ type, bytes: picture });
    expect(address).toContain('token=dl-token');
  });
});
