import { lazy } from 'react';

/**
 * The code screen in its own chunk: the account requests that open it are part of start-up, the
 * screen is not. Pushed elements are shown under the navigator's Suspense.
 */
export const OtpConfirmCodeScreen = lazy(() => import('./otp_confirm_code_page').then((m) => ({ default: m.OtpConfirmCodePage })));
