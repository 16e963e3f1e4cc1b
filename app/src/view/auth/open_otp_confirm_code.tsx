import { lazyScreen } from '../lazy_screen';

/**
 * The code screen in its own chunk: the sign-in and recovery screens that open it load at
 * start-up, the code screen is needed only now and then. Pushed elements are shown under the
 * navigator's Suspense.
 */
export const OtpConfirmCodeScreen = lazyScreen(() => import('./otp_confirm_code_page').then((m) => m.OtpConfirmCodePage));
