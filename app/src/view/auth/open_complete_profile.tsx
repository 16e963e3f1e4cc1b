import { lazyScreen } from '../lazy_screen';

/** The profile form in its own chunk, for the sign-in that follows an activation. */
export const CompleteProfileScreen = lazyScreen(() => import('./complete_profile_data_page').then((m) => m.CompleteProfileDataPage));

/** The argument of a sign-in screen opened after an activation: once signed in, the courier completes his account. */
export const completeProfileAfterSignIn = 'completeProfile';
