import { describe, expect, it, vi } from 'vitest';
import { createLocalFileStore } from './file_store';
import { RequestTimedOut } from './time_limit';

vi.mock('../repository/current_user', () => ({ currentUser: { value: { accessToken: '' } } }));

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
    this.status = status;
    this.responseText = JSON.stringify(body);
    this.onload?.();
  }
}

function store() {
  FakeRequest.made = [];
  return createLocalFileStore({
    origin: () => 'http://backend.test:8080',
    token: () => 'tok-1',
    XMLHttpRequest: FakeRequest as unknown as typeof XMLHttpRequest,
    timeoutMs: () => 60_000,
  });
}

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
    request.upload.onprogress?.({ lengthComputable: true, loaded: 250, total: 1000 });
    request.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 });
    request.upload.onprogress?.({ lengthComputable: true, loaded: 1000, total: 1000 });
    request.answer(200, { name: 'x.jpg', downloadUrl: '/files/v1/objects/OrdersChat/x.jpg' });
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
