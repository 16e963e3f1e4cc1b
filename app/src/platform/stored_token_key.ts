/**
 * Where the web build's protected storage keeps the access token. The page's head only looks for the
 * key's presence, never its value, to guess that home opens next and fetch its code early.
 */
export const webStoredTokenKey = 'capacitor-storage_current_user_token';
