import type WebSocket from 'ws';
import { call, lastCode, logIn, newCourier, type Call, type Courier, type TestApp } from './harness.js';

/** One courier signed in twice, as on two devices: `first` is the session of sign-up, `second` a later login. */
export interface Sessions {
  first: Courier;
  second: Courier;
}

export async function twoSessions(live: TestApp): Promise<Sessions> {
  const first = await newCourier(live.app);
  return { first, second: await logIn(live.app, first.phone, 'secret-pass') };
}

/** Something that ends one or both sessions' tokens; resolves with the backend's reply to it. */
export type Revocation = (live: TestApp, sessions: Sessions) => Promise<Call>;

const changePassword = (live: TestApp, session: Courier) =>
  call(live.app, 'POST', '/api/v1/password/change', { token: session.token, json: { user_id: session.id, password: 'newer-pass' } });

/** The ways a token is revoked, each ending the session or sessions the name says. */
export const revocations = {
  /** Ends the first session only. */
  logoutOfFirst: (live, { first }) => call(live.app, 'POST', '/api/v1/logout', { token: first.token, json: {} }),
  /** Made in the second session: ends the first, keeps the one that made it. */
  passwordChangeInSecond: (live, { second }) => changePassword(live, second),
  /** Made in the first session: ends the second, keeps the one that made it. */
  passwordChangeInFirst: (live, { first }) => changePassword(live, first),
  /** A reset by SMS code, signed in nowhere: ends every session. */
  resetByCode: async (live, { first }) => {
    await call(live.app, 'POST', '/api/v1/forgot_password', { json: { phone: first.phone } });
    const code = await lastCode(live.app, first.phone);
    return call(live.app, 'POST', '/api/v1/change_password', { json: { phone: first.phone, code, password: 'newer-pass' } });
  },
} satisfies Record<string, Revocation>;

/** The code `socket` is closed with, once it is. */
export const closeCode = (socket: WebSocket): Promise<number> => new Promise((done) => socket.once('close', (code) => done(code)));
