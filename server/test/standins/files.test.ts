/*
 * Exercises picture upload and download: which bytes are accepted, what address comes back, and
 * which sizes, folders and callers are refused. `multipart` builds a request body by hand,
 * `upload` posts it through `inject` without opening a port, and the tests then follow the
 * returned address or count the rows in `file_objects`. Each test has its own server and in-memory
 * database, so names and counts never carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, courierA, operatorHeaders, startStandins, type Standins } from './fixture.js';

/**
 * The four samples are only the opening bytes of their format plus filler, not pictures that could
 * be decoded. That is enough because the upload is judged by how its content begins.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png body')]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg body')]);
const gif = Buffer.from('GIF89a gif body');
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const fiveMegabytes = 5 * 1024 * 1024;

/**
 * Field name, file name and declared type can each be set apart from the bytes, which lets a test
 * send a label that contradicts the content. The boundary in the header has to match the one in
 * the payload, or the parser finds no parts.
 */
function multipart(bytes: Buffer, { field = 'file', filename = 'picture.png', type = 'image/png' } = {}) {
  const boundary = '----standins-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let standins: Standins;

beforeEach(async () => {
  standins = await startStandins();
});

afterEach(async () => {
  await standins.app.close();
});

/**
 * Passing `headers` replaces the default bearer token instead of adding to it, so an empty object
 * sends an anonymous upload.
 */
function upload(url: string, body: ReturnType<typeof multipart>, headers: Record<string, string> = bearer(courierA.token)) {
  return standins.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } });
}

describe('upload', () => {
  it.each([
    ['JPEG', jpeg, 'image/jpeg', /\.jpg$/],
    ['PNG', png, 'image/png', /\.png$/],
    ['GIF', gif, 'image/gif', /\.gif$/],
    ['WebP', webp, 'image/webp', /\.webp$/],
  ])('stores a %s picture and serves it at the full download address', async (_kind, bytes, contentType, extension) => {
    // Neither the name x.bin nor the declared type says which picture this is, so the extension
    // and content type expected below must come from the bytes.
    const reply = await upload('/files/v1/upload/OrdersChat', multipart(bytes, { filename: 'x.bin', type: 'application/octet-stream' }));
    expect(reply.statusCode).toBe(200);
    const { name, downloadUrl } = reply.json() as { name: string; downloadUrl: string };
    expect(name).toMatch(extension);
    expect(downloadUrl).toBe(`http://127.0.0.1/files/v1/objects/OrdersChat/${name}`);
    // `inject` needs only the path of the full address. No token is sent, so the download is
    // expected to work for a caller who is not signed in.
    const served = await standins.app.inject({ url: new URL(downloadUrl).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(contentType);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('never replaces an earlier object of the same name and accepts the operator side', async () => {
    const first = await upload('/files/v1/upload/OrdersChat', multipart(png, { filename: 'same.png' }));
    const second = await upload('/files/v1/upload/OrdersChat', multipart(jpeg, { filename: 'same.png' }), operatorHeaders);
    const [a, b] = [first.json(), second.json()] as Array<{ name: string; downloadUrl: string }>;
    expect(a.name).not.toBe(b.name);
    // The first object is read after the second upload, so an overwrite would show up as JPEG
    // bytes here.
    const servedFirst = await standins.app.inject({ url: new URL(a.downloadUrl).pathname });
    expect(servedFirst.rawPayload.equals(png)).toBe(true);
  });

  it('writes the configured public origin into the address', async () => {
    // The server from `beforeEach` is closed first, because `afterEach` closes only the one that
    // `standins` holds at the end.
    await standins.app.close();
    standins = await startStandins({ origins: { publicOrigin: 'https://courier.example' } });
    const reply = await upload('/files/v1/upload/OrdersChat', multipart(png));
    expect(reply.json().downloadUrl).toMatch(/^https:\/\/courier\.example\/files\/v1\/objects\/OrdersChat\//);
  });
});

describe('upload limits', () => {
  // These four bytes count towards the size. The first row adds 5,242,880 - 3 zero bytes, which
  // makes 5,242,881: one byte over the limit.
  const header = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  // The encoded climbs stay a single path segment when the address is parsed, so unlike the plain
  // ones they reach the upload route and are refused there with 400 instead of 404.
  it.each([
    ['a file over 5 MB', '/files/v1/upload/OrdersChat', multipart(Buffer.concat([header, Buffer.alloc(fiveMegabytes - 3)]), { type: 'image/jpeg' }), 413],
    ['a text file claiming to be a PNG', '/files/v1/upload/OrdersChat', multipart(Buffer.from('not a picture'), { filename: 'evil.png' }), 415],
    ['an SVG picture', '/files/v1/upload/OrdersChat', multipart(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), { type: 'image/svg+xml' }), 415],
    ['a part not named "file"', '/files/v1/upload/OrdersChat', multipart(png, { field: 'picture' }), 400],
    // Plain dot segments are resolved by the URL parser before routing, so they reach no upload route.
    ['a parent folder', '/files/v1/upload/..', multipart(png), 404],
    ['a folder climbing out', '/files/v1/upload/OrdersChat/../../etc', multipart(png), 404],
    ['an encoded climb', '/files/v1/upload/%2e%2e%2fetc', multipart(png), 400],
    ['a backslash climb', '/files/v1/upload/..%5c..%5cetc', multipart(png), 400],
    ['no folder', '/files/v1/upload/', multipart(png), 400],
  ])('refuses %s', async (_name, url, body, status) => {
    const reply = await upload(url, body);
    expect(reply.statusCode).toBe(status);
    // A refusal must also leave no trace, including for the oversized file, whose excess shows
    // only at its last byte.
    const count = standins.deps.db.prepare('SELECT COUNT(*) AS n FROM file_objects').get() as { n: number };
    expect(count.n).toBe(0);
  });

  it('accepts a file of exactly 5 MB', async () => {
    // 4 + (5,242,880 - 4) is exactly the limit, which is therefore inclusive. The declared type is
    // still image/png over JPEG bytes, and that does not matter.
    const reply = await upload('/files/v1/upload/OrdersChat', multipart(Buffer.concat([header, Buffer.alloc(fiveMegabytes - 4)])));
    expect(reply.statusCode).toBe(200);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', bearer('unknown')],
  ])('refuses an upload with %s', async (_name, headers) => {
    const reply = await upload('/files/v1/upload/OrdersChat', multipart(png), headers);
    expect(reply.statusCode).toBe(401);
  });

  // The first address is resolved to /files/v1/objects/ before routing, the second keeps its
  // encoded slashes inside one segment, and the third has one segment only. None names both a
  // folder and an object, so the answer is 400 and not 404.
  it.each(['/files/v1/objects/OrdersChat/..', '/files/v1/objects/..%2f..%2fetc%2fpasswd', '/files/v1/objects/nothing'])(
    'refuses the object address %s',
    async (url) => {
      expect((await standins.app.inject({ url })).statusCode).toBe(400);
    },
  );
});
