import type Database from 'better-sqlite3';

/**
 * Guesses being checked right now, per limit key. A guess waits while those in flight could still fill its
 * limit, so a burst never gets more checks than the limit allows; a correct one is never counted and is
 * answered once the others have settled.
 */
export interface GuessesInFlight {
  count(key: string): number;
  enter(keys: string[]): void;
  leave(keys: string[]): void;
  /** Resolves when any guess in flight has been answered. */
  settled(): Promise<void>;
}

function createGuessesInFlight(): GuessesInFlight {
  const counts = new Map<string, number>();
  let waiters: Array<() => void> = [];
  return {
    count: (key) => counts.get(key) ?? 0,
    enter(keys) {
      for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
    },
    leave(keys) {
      for (const key of keys) {
        const left = (counts.get(key) ?? 1) - 1;
        if (left === 0) counts.delete(key);
        else counts.set(key, left);
      }
      const woken = waiters;
      waiters = [];
      for (const wake of woken) wake();
    },
    settled: () => new Promise((resolve) => waiters.push(resolve)),
  };
}

const byDatabase = new WeakMap<Database.Database, GuessesInFlight>();

/** The guesses in flight against one database's limits. */
export function guessesInFlight(db: Database.Database): GuessesInFlight {
  let inFlight = byDatabase.get(db);
  if (!inFlight) {
    inFlight = createGuessesInFlight();
    byDatabase.set(db, inFlight);
  }
  return inFlight;
}
