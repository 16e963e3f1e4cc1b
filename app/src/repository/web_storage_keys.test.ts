/*
 * Ties webStoredTokenKey to the key under which the protected storage really keeps the token in
 * localStorage; the key must appear when the token is written and vanish when it is removed.
 */
import { sessionKeys } from './session_store';
import { secureStorage } from '../platform/secure_storage';
import { webStoredTokenKey } from '../platform/web_storage_keys';

describe('the stored token key the page head looks for', () => {
  beforeEach(() => localStorage.clear());

  it('is the key the protected storage writes the token under in a browser', async () => {
    expect(Object.keys(localStorage)).not.toContain(webStoredTokenKey);
    await secureStorage.set(sessionKeys.token, 'token-value');
    expect(Object.keys(localStorage)).toContain(webStoredTokenKey);
    await secureStorage.remove(sessionKeys.token);
    expect(Object.keys(localStorage)).not.toContain(webStoredTokenKey);
  });
});
