// Texts the backend itself writes, which the app compares replies against. They are the backend's
// words, not the app's, so they stay as the backend sends them whatever the courier's language.

/** The "message" of a reply to a missing, unknown or not yet activated access token. */
export const unauthenticatedMessage = 'Unauthenticated.';

/** The login refusal of an account whose SMS code has not been entered yet. */
export const notActivatedMessage = ' الحساب غير مفعل برجاء ادخال الكود,';

/** The titles of the notification that tells of a new offer, in each language the backend may answer in. */
export const newOfferTitles: readonly string[] = ['عرض جديد', 'New offer'];
