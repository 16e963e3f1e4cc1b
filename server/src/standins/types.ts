import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { OriginSettings } from './request_origin.js';

/** A push in the form the app's messaging layer receives it. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: { content: string };
}

export interface SmsOutbox {
  /** Records a text message to a phone; `code` is kept beside it so the operator can read it. */
  send(phone: string, text: string, code?: string): void;
}

export interface PushHub {
  /** Delivers one push to every open channel of the given device tokens. */
  send(tokens: string[], message: PushMessage): void;
  /** The device token changed hands: its open channels close and what was queued for the old owner is dropped. */
  release(token: string): void;
}

export interface DocumentStore {
  write(path: string, data: Record<string, unknown>): void;
  add(collection: string, data: Record<string, unknown>): string;
  remove(path: string): void;
}

export interface StandinServices {
  sms: SmsOutbox;
  push: PushHub;
  docstore: DocumentStore;
  /** Access tokens were revoked: push channels and live-store sockets opened with one that no longer names its courier close with 4401. */
  revoked(): void;
}

/** What the stand-ins need to know of the platform's accounts and orders. */
export interface StandinDeps {
  db: Database.Database;
  lookupCompanyName: string | undefined;
  lookupCompanyPassword: string | undefined;
  /** The courier id behind an API access token, or undefined for an unknown token. */
  courierIdForToken(token: string): number | undefined;
  /** True when the request comes from the operator side (loopback, or the operator key; never a page of another origin). */
  isOperator(request: FastifyRequest): boolean;
  /** True when the request presents the operator key (and comes from no page of another origin). */
  presentsOperatorKey(request: FastifyRequest): boolean;
  /** The courier a device token is registered to, or undefined. */
  deviceTokenOwner(token: string): number | undefined;
  /** True when the courier works on the order (made an offer on it or carries it). */
  courierWorksOnOrder(courierId: number, orderId: number): boolean;
}

/** Optional settings of the stand-ins, beside what they need of the platform. */
export interface StandinDeps {
  /** How full addresses are written (`PUBLIC_ORIGIN`, allowed hosts, the listening address). */
  origins?: OriginSettings;
}
