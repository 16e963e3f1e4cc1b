// The console's only road to the backend. The page keeps no platform data: every view reads it here again.
import { language, t } from './texts.js';

const keyName = 'operatorKey';

export const operatorKey = () => sessionStorage.getItem(keyName) ?? '';
export const setOperatorKey = (key) => sessionStorage.setItem(keyName, key);

function headers(extra = {}) {
  const key = operatorKey();
  return { accept: 'application/json', 'accept-language': language(), ...(key ? { 'x-operator-key': key } : {}), ...extra };
}

async function reply(response) {
  const body = await response.json().catch(() => ({}));
  // Refused as not the operator: the key is missing or wrong.
  if (response.status === 403) throw new Error(t('operatorOnly'));
  if (!response.ok) throw new Error(body.message || `HTTP ${response.status}`);
  return body;
}

/** A console action under /console/api/; resolves with its "data", rejects with the backend's message. */
export async function api(method, path, body) {
  const response = await fetch(`/console/api/${path}`, {
    method,
    headers: headers(body === undefined ? {} : { 'content-type': 'application/json' }),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply(response)).data;
}

/** The messages of a chat in the live store, newest first, as the apps read them. */
export async function chatMessages(collection) {
  const query = new URLSearchParams({ orderBy: 'datetime', descending: 'true', limit: '200' });
  const response = await fetch(`/docstore/v1/collections/${collection}?${query}`, { headers: headers() });
  return (await reply(response)).docs.map((doc) => doc.data);
}

/** Stores a picture in the chat pictures' folder of the file store; resolves with its download address. */
export async function uploadChatPicture(file) {
  const form = new FormData();
  form.append('file', file, file.name);
  const response = await fetch('/files/v1/upload/OrdersChat', { method: 'POST', headers: headers(), body: form });
  return (await reply(response)).downloadUrl;
}

/** Full address of a picture name the backend keeps under /storage/app/. */
export const storedPicture = (name) => (name ? `/storage/app/${name}` : null);
