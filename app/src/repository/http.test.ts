/*
 * Tests the HTTP layer from header sets to decoded replies, plus the masking of what it logs.
 * `fakeFetch` supplies the reply and records each request in `sent`, so a test can look at what
 * would have left the app. The plain client is expected to hand back any status and the form
 * client to throw outside 200 to 299. Held courier and active language are shared state that
 * requests read as they are made, so tests set them first and put them back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../constant/config';
import { fakeFetch } from '../test/fake_fetch';
import { AppLocalizations } from '../localization/app_localizations';
import { User } from '../model/user';
import { currentUser } from '../base/current_user';
import {
  HttpStatusError,
  apiPageUrl,
  ReplyNotJson,
  decodeEnvelope,
  decodeJson,
  formPost,
  formPostJson,
  headerSets,
  plainGet,
  plainPost,
} from './http';
import { debugLog, maskSecrets } from '../base/debug_log';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The held courier outlives a test; without this reset a token such as "tok-1" would turn up in
  // later Authorization headers.
  currentUser.value = new User();
});

describe('decoding', () => {
  it('rejects a body that is not JSON, such as an HTML error page', () => {
    expect(() => decodeJson('<html><body>502 Bad Gateway</body></html>')).toThrow(ReplyNotJson);
    // An empty body is no JSON text either, so it fails in the same way and does not pass as an
    // empty reply.
    expect(() => decodeJson('')).toThrow(ReplyNotJson);
  });

  it('wants the envelope to be an object', () => {
    expect(decodeEnvelope('{"code":200}')).toEqual({ code: 200 });
    // Lists and strings are valid JSON, so `decodeJson` accepts them and it is `asMap` that
    // refuses.
    expect(() => decodeEnvelope('[1,2]')).toThrow(/not an object/);
    expect(() => decodeEnvelope('"text"')).toThrow(/not an object/);
  });
});

describe('header sets', () => {
  it('spell the names as the API expects and carry the held access token', () => {
    currentUser.value = new User({ accessToken: 'tok-1' });
    expect(headerSets.none()).toEqual({});
    expect(headerSets.json()).toEqual({ 'Content-type': 'application/json' });
    expect(headerSets.jsonAccept()).toEqual({ 'Content-type': 'application/json', Accept: 'application/json' });
    expect(headerSets.jsonBearer()).toEqual({ 'Content-type': 'application/json', Authorization: 'Bearer tok-1' });
    // Compared as entries because `toEqual` ignores the key order of objects but not the order of
    // a list; `full` holds the same three headers with Authorization first.
    expect(Object.entries(headerSets.jsonAcceptBearer())).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    expect(Object.entries(headerSets.full())).toEqual([
      ['Authorization', 'Bearer tok-1'],
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
  });
});

describe('plain client', () => {
  it('hands back status and body whatever the status, and sends the body as JSON text', async () => {
    const { sent } = fakeFetch({ status: 500, body: '{"message":"boom"}' });
    const reply = await plainPost('https://api.test/login', { phone: '0500' }, { headers: headerSets.json() });
    expect(reply).toEqual({ status: 500, body: '{"message":"boom"}' });
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{"phone":"0500"}', headers: { 'Content-type': 'application/json' } });
    expect(await plainGet('https://api.test/faqs')).toEqual({ status: 500, body: '{"message":"boom"}' });
    expect(sent[1].method).toBe('GET');
  });

  it('throws on a transport failure', async () => {
    fakeFetch(new TypeError('Failed to fetch'));
    await expect(plainGet('https://api.test/faqs')).rejects.toThrow('Failed to fetch');
  });

  it('decodes the body in the character set the reply declares', async () => {
    const latin1 = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"a":"é"} in ISO-8859-1
    // Stubbed by hand because the reply needs raw bytes: a text body would be encoded as UTF-8.
    // The byte 0xe9 is "é" in the declared set, but followed by a quote it is malformed UTF-8, so
    // a decoder that ignored the declaration would give a replacement character.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(latin1, { headers: { 'content-type': 'application/json; charset=iso-8859-1' } })));
    expect((await plainGet('https://api.test/settings/all')).body).toBe('{"a":"é"}');
  });
});

describe('form client', () => {
  it('sends text fields and file parts as multipart, without a Content-Type of its own', async () => {
    const { sent } = fakeFetch({ body: '{"code":"200"}' });
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    // `jsonBearer` brings a JSON Content-type on purpose: `formPost` has to drop it, or the
    // multipart boundary would never be named.
    await formPost(
      'https://api.test/users/7',
      { id: 7, name: 'Ali', license: { blob: picture, name: 'license.jpg' }, image: null },
      { headers: headerSets.jsonBearer() },
    );
    const form = sent[0].body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // Form fields are text, so the number 7 arrives as "7", and the null image further down as an
    // empty field.
    expect(form.get('id')).toBe('7');
    expect(form.get('name')).toBe('Ali');
    expect((form.get('license') as File).name).toBe('license.jpg');
    expect(form.get('image')).toBe('');
    // No courier is signed in here, so the token is empty and "Bearer " stands alone.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer ' });
  });

  // 300 is the first status above the accepted range, so it pins the upper edge.
  it.each([300, 401, 404, 500])('fails on HTTP %i, keeping the body for the reply reader', async (status) => {
    fakeFetch({ status, body: '{"message":"Unauthenticated."}' });
    for (const request of [formPost('https://api.test/logout', { user_id: 1 }), formPostJson('https://lookup.test/api/Lookup/regions-list', {})]) {
      // Both expectations await the same promise, so each request is sent once and its one error
      // is checked for type and content.
      await expect(request).rejects.toThrow(HttpStatusError);
      await expect(request).rejects.toMatchObject({ status, body: '{"message":"Unauthenticated."}' });
    }
  });

  it('hands back a 2xx reply', async () => {
    fakeFetch({ status: 201, body: '{"data":"ok"}' });
    await expect(formPost('https://api.test/users/7/fcm', { fcm_token: '' })).resolves.toEqual({ status: 201, body: '{"data":"ok"}' });
  });

  it('sends a JSON text body with no headers of its own', async () => {
    const { sent } = fakeFetch({ body: '{"data":[]}' });
    await formPostJson('https://lookup.test/api/Lookup/cities-list', { credential: { companyName: 'A', password: 'B' }, regionId: '1' });
    // `send` still adds Accept-Language; the fake keeps that apart as `language`, so it does not
    // show among the headers.
    expect(sent[0].headers).toEqual({});
    expect(JSON.parse(sent[0].body as string)).toEqual({ credential: { companyName: 'A', password: 'B' }, regionId: '1' });
  });
});

describe('the language of every request', () => {
  // The active table is shared by everything that sends, so the English one set below must not
  // stay behind.
  afterEach(() => AppLocalizations.activate(new AppLocalizations('ar')));

  it('names the language the courier reads, in both clients, once he switched too', async () => {
    const { sent } = fakeFetch({ body: '{"data":[]}' });
    await plainGet('https://api.test/faqs', { headers: headerSets.jsonAccept() });
    AppLocalizations.activate(new AppLocalizations('en'));
    await plainPost('https://api.test/login', {}, { headers: headerSets.json() });
    await formPost('https://api.test/users/7', { id: 7 }, { headers: headerSets.jsonBearer() });
    // `send` reads the active table for each request: the first went out before the switch, the
    // other two after it.
    expect(sent.map((request) => request.language)).toEqual(['ar', 'en', 'en']);
  });
});

describe('masked debug log', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value';
  const password = 'Hunter2!pass';

  it('a logged login exchange never shows the access token, the password or the code', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const reply = JSON.stringify({
      code: 200,
      message: 'تم تسجيل الدخول',
      data: { id: 7, name: 'Ali', phone: '0501234567', access_token: token, verification_code: 4821, fcm_token: 'push-tok-9' },
    });
    fakeFetch({ body: reply });
    const sentBody = new User({ phone: '0501234567', password, type: '3' }).toJson();
    debugLog('user login  request ', sentBody);
    // The label makes `send` log the address, the reply body and the status, so the secrets in the
    // reply pass through the log as JSON text, not as an object.
    await plainPost('https://api.test/login', sentBody, { headers: { Authorization: `Bearer ${token}` }, label: 'user login ' });
    debugLog('headers ', { Authorization: `Bearer ${token}` });
    debugLog('live ', `wss://api.test/docstore/v1/live?token=${token}&x=1`);
    const all = debug.mock.calls.map((call) => String(call[0])).join('\n');
    // These three lines prove that the exchange was logged at all; with an empty log the check for
    // secrets would pass without meaning anything.
    expect(all).toContain('user login  response ');
    expect(all).toContain('0501234567');
    expect(all).toContain('Ali');
    // The tail of the token is looked for on its own too, so masking only its first part would
    // fail.
    for (const secret of [token, password, '4821', 'push-tok-9', 'secret-token-value']) expect(all).not.toContain(secret);
  });

  // Each case gives a name, the value, the texts that must survive and the texts that must not.
  // The broken JSON cannot be parsed, so its secrets have to be found in the raw text. The key
  // cases mark the line between secret and harmless: `code` is hidden in a nested list, while
  // `countryCode` and `referenceCode` stay readable.
  const maskCases: [string, unknown, string[], string[]][] = [
    ['a JSON text', '{"phone":"05","password":"p1","access_token":"t1"}', ['05'], ['p1', 't1']],
    ['broken JSON text', '{"password":"p1", "access_token": "t1", oops', [], ['p1', 't1']],
    ['nested lists', { data: [{ access_token: 't1' }, { code: '1234' }] }, [], ['t1', '1234']],
    ['header maps of any case', { authorization: 'Bearer t1', 'content-Type': 'application/json' }, ['application/json'], ['t1']],
    ['an error carrying a header', new Error('refused: Bearer t1'), ['refused'], ['t1']],
    ['camel-case and confirmation keys', { newPassword: 'p1', fcmToken: 't1', password_confirmation: 'p2', countryCode: 'US', referenceCode: 'R9' }, ['US', 'R9'], ['p1', 't1', 'p2']],
    ['a lookup credential', { credential: { companyName: 'ABCD', password: 'p1' }, regionId: '3' }, ['ABCD', '3'], ['p1']],
  ];
  it.each(maskCases)('masks secrets in %s', (_name, value, kept, hidden) => {
    const masked = maskSecrets(value);
    for (const text of kept) expect(masked).toContain(text);
    for (const text of hidden) expect(masked).not.toContain(text);
  });

  it('masks the fields of a multipart form', () => {
    const form = new FormData();
    form.append('fcm_token', 'push-1');
    form.append('mobile_type', 'android');
    // A `FormData` turned straight into JSON would give "{}", so the exact text also shows that
    // its entries were read.
    expect(maskSecrets(form)).toBe('{"fcm_token":"***","mobile_type":"android"}');
  });
});

describe('apiPageUrl', () => {
  const api = new URL(config.apiBaseUrl);
  // Flipping the scheme gives the same host but a different origin, whichever scheme the
  // configuration uses.
  const otherScheme = api.protocol === 'https:' ? 'http:' : 'https:';
  // Every expected address lies on the API origin. For the host with port 8443 the origins differ,
  // so only the path and "?page=3&status=6" are carried over. Credentials are no part of an
  // origin, so the last address passes that comparison and has its user and password blanked
  // separately.
  it.each([
    ['an address on the API origin is followed as written', `${api.origin}/api/v1/orders/filter?page=2`, `${api.origin}/api/v1/orders/filter?page=2`],
    ['another host is re-based, path and query kept', 'https://app-internal.example:8443/api/v1/orders/filter?page=3&status=6', `${api.origin}/api/v1/orders/filter?page=3&status=6`],
    ['another scheme on the API host is re-based', `${otherScheme}//${api.host}/api/v1/users/7/notifications?page=2`, `${api.origin}/api/v1/users/7/notifications?page=2`],
    ['a host that only begins like the API host is re-based', `${api.protocol}//${api.hostname}.evil.example/api/v1/orders/filter?page=2`, `${api.origin}/api/v1/orders/filter?page=2`],
    ['an address without a host is taken under the API origin', '/api/v1/orders/filter?page=4', `${api.origin}/api/v1/orders/filter?page=4`],
    ['credentials written into the address are dropped', `${api.protocol}//user:secret@${api.host}/api/v1/orders/filter?page=5`, `${api.origin}/api/v1/orders/filter?page=5`],
  ])('%s', (_case, address, expected) => {
    expect(apiPageUrl(address)).toBe(expected);
  });
});
