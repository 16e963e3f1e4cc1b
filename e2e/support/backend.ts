import { checkoutRoot, startBackend as startReferenceBackend, type Backend } from '../../server/scripts/reference_backend.mjs';

export type { Backend };

export const repoRoot = checkoutRoot;

/**
 * A fresh reference backend for the tests: own port, own empty database, serving the built app (`appDist`, else
 * APP_DIST or app/dist). `prepare` may create the database file first (a fixture of its own).
 */
export function startBackend(prepare?: (databasePath: string) => void, { appDist }: { appDist?: string } = {}): Promise<Backend> {
  // The tests move the backend's clock instead of waiting out its time limits.
  return startReferenceBackend({ appDist, prepare, env: { TEST_CLOCK: '1' } });
}
