import { lazyScreen } from '../lazy_screen';

/**
 * The new-password screen (with the recovery layout) in its own chunk: only the end of a recovery
 * needs it. Pushed elements are shown under the navigator's Suspense.
 */
export const ResetPasswordScreen = lazyScreen(() => import('./reset_password').then((m) => m.ResetPassword));
