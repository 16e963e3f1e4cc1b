import { currentUser } from '../base/current_user';
import { getuserByID } from './services/account';

let checking: Promise<unknown> | undefined;

/**
 * Reloads the held courier ("check_user") so an approval, a refusal or a new name made on the
 * platform's side takes effect without a new login. Only while signed in; moments that come
 * together (back online and resumed, a push on opening) share one request.
 */
export function refreshCourierRecord(): Promise<unknown> {
  if (currentUser.value.accessToken === undefined) return Promise.resolve();
  checking ??= getuserByID().finally(() => {
    checking = undefined;
  });
  return checking;
}
