import type { Backend } from './backend.js';
import type { Courier } from './session.js';

/** A chat message as the live store holds it. */
export interface StoredMessage {
  message: string;
  messageid: string;
  type: number;
}

/** The newest messages of `collection` (say "Orders/12/messages"), newest first, read with `courier`'s token. */
export async function storedMessages(backend: Backend, courier: Courier, collection: string, limit = 50): Promise<StoredMessage[]> {
  const url = `${backend.url}/docstore/v1/collections/${collection}?orderBy=datetime&descending=true&limit=${limit}`;
  const response = await fetch(url, { headers: { Authorization: `Bearer ${courier.token}` } });
  if (!response.ok) throw new Error(`docstore answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { docs: { data: StoredMessage }[] }).docs.map((doc) => doc.data);
}

/** The position document the app writes for courier `courierId` while he is available; none while he is not. */
export async function positionDocument(backend: Backend, courierId: number): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${backend.url}/docstore/v1/documents/DriverUsers/${courierId}`);
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`docstore answered ${response.status}`);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}
