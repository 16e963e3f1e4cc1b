import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';
import { preferences } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { remindOfApproval } from '../../widget/approval_reminder/approval_reminder';


/** A category's switch is drawn on only for a courier whose approval is not "0" and a category he receives. */
export function categorySwitchOn(approval: string, isActive: number): boolean {
  return approval !== '0' && isActive === 1;
}

/**
 * The approval read when the home screen opens: "0" when nothing is stored. A stored "0" reminds the
 * courier to complete his profile, unless he has sent it (home then says it is under review instead)
 * or home is no longer in front (a screen opened over it at once, such as the profile form itself).
 */
export async function readApproval(submitted: boolean, inFront: () => boolean = () => true): Promise<string> {
  const approved = await preferences.getString('approved');
  if (approved === undefined) return '0';
  if (approved === '0' && !submitted && inFront()) void showToast(localized(AppLocalizations.active, 'complete_profile_to_receive_orders'));
  return approved;
}

/**
 * The courier flipped a category's switch to `value`. Switching on needs an approved account
 * ("approved" stored as "1"); switching off is always allowed. Resolves with whether the change
 * was applied through `apply`.
 */
export async function flipCategory(value: boolean, apply: () => void, underReview = false): Promise<boolean> {
  if (value && (await preferences.getString('approved')) !== '1') {
    remindOfApproval(underReview);
    return false;
  }
  apply();
  return true;
}
