import { navigatorKey } from '../../navigator';
import { lazyScreen } from '../lazy_screen';

/** The profile form in its own chunk, for opening it again after a restart. */
const CompleteProfileDataPage = lazyScreen(() => import('./complete_profile_data_page').then((m) => m.CompleteProfileDataPage));

export function openCompleteProfile(): Promise<unknown> {
  return navigatorKey.push(<CompleteProfileDataPage />);
}
