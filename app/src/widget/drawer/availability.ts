import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';
import { Services } from '../../repository/services';
import { refreshCourierRecord } from '../../repository/courier_refresh';
import { publishLivePosition, withdrawLivePosition } from '../../repository/live_position';
import { getCurrentPosition } from '../../platform/location';
import { preferences } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { currentUser } from '../../base/current_user';
import { profileSubmitted, profileUnderReview, remindOfApproval } from '../approval_reminder/approval_reminder';


/** The switch value stored on the device: on only when "is_active" is 1. */
export async function getusetStutase(): Promise<boolean> {
  return (await preferences.getInt('is_active')) === 1;
}

/**
 * Publishes (true) the courier's position document and keeps it following him, or withdraws
 * (false) it. Publishing needs a position; withdrawing does not, so a courier who goes off with
 * location switched off is not left listed at his last position.
 */
export async function setUSer(available: boolean): Promise<void> {
  if (!available) {
    await withdrawLivePosition();
    return;
  }
  const position = await getCurrentPosition();
  if (!position) {
    void showToast(localized(AppLocalizations.active, 'location_required'));
    return;
  }
  await publishLivePosition(position);
}

export type AvailabilityDecision = 'ignore' | 'remind' | 'goAvailable' | 'goUnavailable';

/** What flipping the switch to `value` does, given the stored "approved" flag. */
export function decideAvailability(value: boolean, approved: string | undefined): AvailabilityDecision {
  if (approved === undefined) return 'ignore';
  if (!value) return 'goUnavailable';
  return approved === '1' ? 'goAvailable' : 'remind';
}

/**
 * The courier flipped the switch to `value`; `show` sets what the switch displays. The position
 * is published only once the backend has accepted the courier as available; on a refusal the
 * switch goes back to the stored value.
 */
export async function changeAvailability(value: boolean, show: (on: boolean) => void): Promise<void> {
  const approved = await preferences.getString('approved');
  const decision = decideAvailability(value, approved);
  switch (decision) {
    case 'ignore':
      show(!value);
      return;
    case 'remind':
      show(false);
      remindOfApproval(profileUnderReview(approved, profileSubmitted(currentUser.value)));
      return;
    case 'goAvailable': {
      show(true);
      const outcome = await Services.changeUserStatus(1);
      if (outcome.kind === 'done') await setUSer(true);
      else if (outcome.kind === 'noReply') await followServer(show, true);
      else show(await getusetStutase());
      return;
    }
    case 'goUnavailable':
      show(false);
      if ((await Services.changeUserStatus(0)).kind === 'noReply') await followServer(show, false);
      else await setUSer(false);
  }
}

/**
 * After a lost reply the change may or may not have been made: the switch shows what the platform
 * holds (read back from the courier record; the last known state when that fails too), and his
 * position follows it.
 */
async function followServer(show: (on: boolean) => void, asked: boolean): Promise<void> {
  await refreshCourierRecord();
  const available = await getusetStutase();
  show(available);
  // The no-connection words said nothing changed; the platform says it did.
  if (available === asked) void showToast(localized(AppLocalizations.active, 'availability_took_effect'));
  await setUSer(available);
}

/** Each opening of the drawer reads the stored switch and, while available, publishes the position again. */
export async function openAvailability(show: (on: boolean) => void): Promise<void> {
  const available = await getusetStutase();
  show(available);
  if (available) await setUSer(true);
}
