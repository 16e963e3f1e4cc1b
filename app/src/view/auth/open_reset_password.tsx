import { lazy } from 'react';

/**
 * The new-password screen (with the recovery layout) in its own chunk: the account requests that
 * open it are part of start-up, the screen is not. Pushed elements are shown under the navigator's Suspense.
 */
export const ResetPasswordScreen = lazy(() => import('./reset_password').then((m) => ({ default: m.ResetPassword })));
