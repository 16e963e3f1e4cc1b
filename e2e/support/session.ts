import type { Page } from '@playwright/test';
import type { Backend } from './backend.js';
import { seedPreferences } from './fixtures.js';
import type { ConsoleApi } from './order_flow.js';
import { freshPhone } from './phones.js';

export interface Courier {
  readonly id: number;
  readonly token: string;
  readonly phone: string;
  readonly name: string;
}

/** A POST to the platform API as the app sends it, signed in with `token` when given; a refusal throws. */
export async function apiPost(backend: Backend, path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${backend.url}/api/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** A courier registered, activated with the SMS code and logged in through the API, as the app would. */
export async function signedUpCourier(
  backend: Backend,
  smsCode: (phone: string) => Promise<string>,
  phone: string,
  password = 'secret-123',
): Promise<Courier> {
  const account = { phone, password, type_id: '3', type: '3' };
  const registered = (await apiPost(backend, 'register', account)).data as { user: { id: number } };
  await apiPost(backend, 'check_verification_code', { user_id: registered.user.id, code: await smsCode(phone) });
  const user = (await apiPost(backend, 'login', account)).data as Record<string, unknown>;
  return {
    id: Number(user.id),
    token: String(user.access_token),
    phone: String(user.phone ?? phone),
    name: String(user.name ?? ''),
  };
}

/** A new courier, signed up as {@link signedUpCourier} and approved by the operator. */
export async function approvedCourier(
  backend: Backend,
  smsCode: (phone: string) => Promise<string>,
  consoleApi: ConsoleApi,
): Promise<Courier> {
  const courier = await signedUpCourier(backend, smsCode, freshPhone());
  await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
  return courier;
}

/** `courier`'s name in his profile on the backend, as the profile screen saves it. */
export async function nameInProfile(backend: Backend, courier: Courier, name: string): Promise<Courier> {
  const form = new FormData();
  form.append('name', name);
  const response = await fetch(`${backend.url}/api/v1/users/${courier.id}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${courier.token}`, Accept: 'application/json' },
    body: form,
  });
  if (!response.ok) throw new Error(`the profile answered ${response.status}: ${await response.text()}`);
  return { ...courier, name };
}

/** The stored session the app restores at start-up: the token in protected storage, the rest in preferences. */
export async function storeSession(page: Page, courier: Courier): Promise<void> {
  await page.addInitScript(
    ({ key, token }) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, token);
    },
    { key: 'capacitor-storage_current_user_token', token: courier.token },
  );
  await seedPreferences(page, {
    current_user_name: courier.name,
    current_user_id: String(courier.id),
    current_user_verificationCode: '0',
    current_user_phone: courier.phone,
    approved: '0',
    is_active: '0',
  });
}
