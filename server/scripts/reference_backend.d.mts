import type { ScaleFixture } from './scale_fixture.js';

export type { ScaleFixture };

/** The checkout's root folder. */
export declare const checkoutRoot: string;
/** The tsx runner the backend and its scripts run under. */
export declare const tsx: string;

/** A port nothing listens on at the moment of asking. */
export declare function freePort(): Promise<number>;

export interface Backend {
  readonly url: string;
  stop(): Promise<void>;
}

export interface BackendOptions {
  /** The app build it serves. */
  appDist?: string;
  /** Creates the database file before the backend starts on it. */
  prepare?: (databasePath: string) => void;
  /** Settings over the demo ones. */
  env?: Record<string, string>;
}

export declare function startBackend(options?: BackendOptions): Promise<Backend>;

export declare function fillScaleFixture(databasePath: string): ScaleFixture;

export interface SignedIn {
  readonly id: number;
  readonly token: string;
  readonly phone: string;
  readonly name: string;
}

export declare function signIn(url: string, phone: string, password: string): Promise<SignedIn>;
