/*
 * Where the web build's storage plugins keep what the page's head reads before any script has run:
 * the head looks for the access token's key only (to guess that home opens next and fetch its code
 * early), never its value, and reads the language choice to fetch the table the first frame is drawn in.
 */

/** The access token, in the protected storage's web fallback. */
export const webStoredTokenKey = 'capacitor-storage_current_user_token';

/** The courier's language choice ("language_code"), in the preference store's web implementation. */
export const webStoredLanguageKey = 'CapacitorStorage.language_code';
