import { lazy } from 'react';

/**
 * The new-password screen (with the recovery layout) in its own chunk: only the end of a recovery
 * needs it. Pushed elements are shown under the navigator's Suspense.
 */
export const ResetPasswordScreen = lazy(() => import('./reset_password').then((m) => ({ default: m.ResetPassword })));
