import { lazy } from 'react';

/**
 * The code screen in its own chunk: the sign-in and recovery screens that open it load at
 * start-up, the code screen is needed only now and then. Pushed elements are shown under the
 * navigator's Suspense.
 */
export const OtpConfirmCodeScreen = lazy(() => import('./otp_confirm_code_page').then((m) => ({ default: m.OtpConfirmCodePage })));
