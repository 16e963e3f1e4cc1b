import { afterEach, beforeEach, vi } from 'vitest';
import { currentUser } from '../base/current_user';
import { User } from '../model/user';

/**
 * The set-up of the tests of what calls the backend as a signed-in courier: before each test courier 7
 * (token "tok-7", with any other `fields`) is the current user, the calls every mock recorded are cleared
 * and the debug log is kept quiet; after it, the stubbed fetch and the spies are undone.
 */
export function signedInCourier(fields: Partial<User> = {}): void {
  beforeEach(() => {
    vi.clearAllMocks();
    currentUser.value = new User({ id: 7, accessToken: 'tok-7', ...fields });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
