import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';
import type { User } from '../../model/user';
import { showToast } from '../../platform/toast';

/**
 * Whether the courier has sent his profile: it cannot be saved without an IBAN, so a courier record
 * holding one has been through the profile form.
 */
export function profileSubmitted(user: Pick<User, 'cardNumber'>): boolean {
  const iban = user.cardNumber;
  return iban !== undefined && iban !== null && String(iban).trim() !== '';
}

/** A sent profile the administrators have not approved yet (stored approval "0") is waiting for them, not incomplete. */
export function profileUnderReview(approved: string | undefined, submitted: boolean): boolean {
  return approved === '0' && submitted;
}

/**
 * Tells a courier who is not approved why a switch he turned on stays off: the same words from
 * every switch (home's availability and categories, the drawer's), true to where his profile stands.
 */
export function remindOfApproval(underReview: boolean): void {
  const active = AppLocalizations.active;
  void showToast(underReview ? localized(active, 'profile_under_review') : localized(active, 'complete_profile_for_approval'));
}
