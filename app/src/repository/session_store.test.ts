/*
 * Follows a courier's session on the device from storing through restoring to signing out.
 * Sessions are written with the store functions, and the tests then compare the stored keys, the
 * record held in currentUser or the requests sent. Storing does not touch the held record, so a
 * case that needs a signed-in courier stores first and then calls getCurrentUser. Whether a record
 * was already read hangs on its restored field, which is why several cases depend on the order of
 * calls and on which object is held.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch, type SentRequest } from '../test/fake_fetch';
import { User } from '../model/user';
import { currentUser, sessionEnded } from '../base/current_user';
import { secureStorage } from '../platform/secure_storage';
import { getCurrentUser, logout, restoredSession, setCurrentEditUserData, setCurrentUserData } from './session_store';
import { emptyDevice, storedOnDevice } from '../test/stored_on_device';

/**
 * The number 4821 is written as an integer and read back as one, while type_id 3 is stored as text
 * and comes back as '3'.
 */
const loginReply = { id: 7, name: 'Ali', phone: '0501234567', email: 'ali@example.com', type_id: 3, approved: 1, is_active: 1, verification_code: 4821, access_token: 'tok-7', gender: 'male', image: 'users/7.jpg' };

emptyDevice();

describe('setCurrentUserData', () => {
  it('stores the session, with the token only in protected storage', async () => {
    await setCurrentUserData(User.fromJson(loginReply));
    // The comparison covers the whole device, so a stray key fails it. The reply carries no
    // verified flag, hence there is no current_user_is_verified entry.
    expect(storedOnDevice()).toEqual({
      'secure:current_user_token': 'tok-7',
      current_user_name: 'Ali',
      approved: '1',
      is_active: '1',
      current_user_verificationCode: '4821',
      current_user_id: '7',
      current_user_email: 'ali@example.com',
      current_user_phone: '0501234567',
      current_user_image: 'users/7.jpg',
      current_user_gender: 'male',
      current_user_type: '3',
    });
  });

  it('skips the values the record lacks and still writes the later ones', async () => {
    // The image is written before gender and type, so finding those two shows that a missing value
    // is passed over without ending the run.
    const { image: _image, ...withoutImage } = loginReply;
    await setCurrentUserData(User.fromJson(withoutImage));
    expect(storedOnDevice()).not.toHaveProperty('current_user_image');
    expect(storedOnDevice()).toMatchObject({ current_user_gender: 'male', current_user_type: '3' });

    // A missing value is skipped, not removed, so keys from the first half would otherwise linger
    // and break the exact comparison below.
    localStorage.clear();
    // An approved of 0 is a value and is stored. The record has no isActive, yet is_active is
    // written as '0' because the flag falls back to 0 before the write is built.
    await setCurrentUserData(new User({ accessToken: 'tok', name: 'Ali', approved: 0 }));
    expect(storedOnDevice()).toEqual({ 'secure:current_user_token': 'tok', current_user_name: 'Ali', approved: '0', is_active: '0' });
  });

  it('stores nothing for a record without an access token; an empty token counts as present', async () => {
    await setCurrentUserData(new User({ name: 'Ali', id: 7 }));
    // The profile update never writes the token but still requires one on the record; without it
    // the run returns before its first write.
    await setCurrentEditUserData(new User({ name: 'Ali', id: 7 }));
    expect(storedOnDevice()).toEqual({});
    await setCurrentUserData(new User({ accessToken: '' }));
    expect(storedOnDevice()).toEqual({ 'secure:current_user_token': '', is_active: '0' });
  });

  it('never logs the token', async () => {
    await setCurrentUserData(User.fromJson(loginReply));
    const lines = vi.mocked(console.debug).mock.calls.map((call) => String(call[0]));
    // Finding the log line first keeps the next check from passing merely because nothing was
    // logged.
    expect(lines.some((line) => line.startsWith('currentUser.value ::'))).toBe(true);
    expect(lines.join('\n')).not.toContain('tok-7');
  });
});

describe('setCurrentEditUserData', () => {
  it('refreshes the profile values and leaves token, code, type and verification alone', async () => {
    // The text 'x' is no integer, so is_active ends as '0'. The token in the reply lets the writes
    // run but must not show up among the stored keys.
    await setCurrentEditUserData(User.fromJson({ ...loginReply, name: 'Ali B', is_active: 'x' }));
    expect(storedOnDevice()).toEqual({
      current_user_name: 'Ali B',
      is_active: '0',
      approved: '1',
      current_user_id: '7',
      current_user_email: 'ali@example.com',
      current_user_phone: '0501234567',
      current_user_image: 'users/7.jpg',
      current_user_gender: 'male',
    });
  });
});

describe('getCurrentUser', () => {
  it('restores the stored session once, as one new held record with one notification', async () => {
    // The login reply lacks isVerified, so it is added here to show that it survives the round
    // trip.
    await setCurrentUserData(new User({ ...User.fromJson(loginReply), isVerified: 1 }));
    // Kept to prove that the restore builds a new record and leaves this one without a token.
    const empty = currentUser.value;
    const told = vi.fn();
    currentUser.addListener(told);
    const restored = await getCurrentUser();
    currentUser.removeListener(told);
    expect(told).toHaveBeenCalledOnce();
    expect(currentUser.value).toBe(restored);
    expect(restored).not.toBe(empty);
    expect(empty.accessToken).toBeUndefined();
    expect(restored).toMatchObject({ accessToken: 'tok-7', name: 'Ali', verificationCode: 4821, id: 7, email: 'ali@example.com', phone: '0501234567', image: 'users/7.jpg', gender: 'male', type: '3', isVerified: 1, restored: true });

    // The stored name changes behind the held record's back; a second read of the store would
    // bring 'Changed' into it.
    localStorage.setItem('CapacitorStorage.current_user_name', 'Changed');
    await getCurrentUser();
    expect(currentUser.value).toBe(restored);
    expect(restored.name).toBe('Ali');
    // The second call finds restored already set, skips the store and turns the flag from true to
    // false on the same object. False also counts as set, so the third call reads nothing either.
    expect(restored.restored).toBe(false);
    await getCurrentUser();
    expect(currentUser.value.name).toBe('Ali');
  });

  it('keeps the record of a sign-in made while the store was being read', async () => {
    await setCurrentUserData(User.fromJson(loginReply));
    let release: () => void = () => {};
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy takes its place, since calling secureStorage.get inside the mock would
    // only call the mock again.
    const read = secureStorage.get.bind(secureStorage);
    vi.spyOn(secureStorage, 'get').mockImplementation(async (key) => {
      await slowRead;
      return read(key);
    });
    // Runs up to its first await before returning, so it has already noted the old record as held
    // when the sign-in below replaces it.
    const restoring = getCurrentUser();
    const signedIn = new User({ accessToken: 'tok-8', id: 8 });
    currentUser.value = signedIn;
    release();
    // The token read is tok-7, but the held record is no longer the one the restore started from,
    // so the restored courier is dropped and the sign-in wins.
    expect(await restoring).toBe(signedIn);
    expect(currentUser.value).toBe(signedIn);
  });

  it('reads into a record that replaced the held one', async () => {
    await setCurrentUserData(User.fromJson(loginReply));
    await getCurrentUser();
    // A new record has no restored flag, so the store is read again: the limit of one read belongs
    // to the record, not to the app's run.
    currentUser.value = new User();
    expect((await getCurrentUser()).accessToken).toBe('tok-7');
  });

  it('without a stored token leaves the record empty and marks it not restored', async () => {
    // An e-mail without a token is what a logout leaves behind. The restore stops at the missing
    // token, so the e-mail is not read into the record.
    localStorage.setItem('CapacitorStorage.current_user_email', 'ali@example.com');
    const user = await getCurrentUser();
    expect(user.accessToken).toBeUndefined();
    expect(user.email).toBeUndefined();
    expect(user.restored).toBe(false);
  });

  it('reads a token stored without name, code or id as if those were empty', async () => {
    await setCurrentUserData(new User({ accessToken: 'tok' }));
    expect(await getCurrentUser()).toMatchObject({ accessToken: 'tok', name: undefined, id: undefined, verificationCode: undefined, restored: true });
  });
});

describe('restoredSession', () => {
  it('is one restore, shared by start-up and whoever waits for it later', async () => {
    await setCurrentUserData(User.fromJson(loginReply));
    const reads = vi.spyOn(secureStorage, 'get');
    const atStart = restoredSession();
    const restored = await atStart;
    // By now the restored courier is held instead of the record the restore began with. The same
    // promise comes back only because it was also filed under the record it resolved to.
    expect(restoredSession()).toBe(atStart);
    expect(restored.accessToken).toBe('tok-7');
    expect(restored.restored).toBe(true);
    expect(reads).toHaveBeenCalledOnce();
  });
});

describe('logout', () => {
  // Logout takes the id and token from the held record, so storing them is not enough and
  // getCurrentUser must fill it. The language keys are set to show that they outlive the sign-out.
  async function signedIn(): Promise<void> {
    await setCurrentUserData(new User({ ...User.fromJson(loginReply), isVerified: 1 }));
    await getCurrentUser();
    localStorage.setItem('CapacitorStorage.language_code', 'en');
    localStorage.setItem('CapacitorStorage.countryCode', 'US');
  }

  // A logout also sends the deletion of the position document, which must not count as a call to
  // the app's own server.
  const apiCalls = (sent: SentRequest[]) => sent.filter((request) => request.url.includes('/api/v1/'));

  it("deletes the courier's position document with his token before it is forgotten", async () => {
    await signedIn();
    const { sent } = fakeFetch({ status: 200, body: '{"message":"ok"}' });
    await logout();
    const deletion = sent.find((request) => request.method === 'DELETE');
    expect(deletion?.url).toMatch(/\/docstore\/v1\/documents\/DriverUsers\/7$/);
    // The token can appear here only if the request is prepared before the held record is emptied.
    expect(deletion?.headers.Authorization).toBe('Bearer tok-7');
  });

  // What remains of the signed-in device: the keys that are not on the logout's removal list.
  const kept = { current_user_email: 'ali@example.com', current_user_gender: 'male', language_code: 'en', countryCode: 'US' };

  it('asks the server with the courier id and only the authorization header', async () => {
    await signedIn();
    const { sent: all } = fakeFetch({ status: 200, body: '{"message":"ok"}' });
    await logout();
    const sent = apiCalls(all);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(/\/api\/v1\/logout$/);
    expect(sent[0].method).toBe('POST');
    // An exact match, so a further header added to the logout request would fail here.
    expect(sent[0].headers).toEqual({ authorization: 'Bearer tok-7' });
    expect((sent[0].body as FormData).get('user_id')).toBe('7');
  });

  const answers: [string, Parameters<typeof fakeFetch>[0]][] = [
    ['HTTP 200', { status: 200, body: '{"message":"ok"}' }],
    ['an expired token (HTTP 401)', { status: 401, body: '{"message":"Unauthenticated."}' }],
    ['no connection', new TypeError('Failed to fetch')],
  ];
  it('shares one sign-out between callers that meet the same expired login at once', async () => {
    await signedIn();
    const { sent } = fakeFetch({ status: 401, body: '{"message":"Unauthenticated."}' });
    // The second call arrives while the first is still running and gets the same promise, hence
    // one request instead of two.
    await Promise.all([logout(), logout()]);
    expect(apiCalls(sent)).toHaveLength(1);
    expect(sessionEnded()).toBe(true);
  });

  it.each(answers)('after %s clears the session, keeps e-mail, gender and language, and empties the held courier', async (_name, answer) => {
    await signedIn();
    expect(sessionEnded()).toBe(false);
    fakeFetch(answer);
    // Checked inside the listener, because whoever reacts to the emptied record must already see
    // the session as ended at that moment.
    const told = vi.fn(() => expect(sessionEnded()).toBe(true));
    currentUser.addListener(told);
    await logout();
    currentUser.removeListener(told);
    expect(told).toHaveBeenCalledOnce();
    expect(storedOnDevice()).toEqual(kept);
    // The emptied record has never been read into, so this call really goes to the store and finds
    // the token gone.
    expect((await getCurrentUser()).accessToken).toBeUndefined();
  });
});
