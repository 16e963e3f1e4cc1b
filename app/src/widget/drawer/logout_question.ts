import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';
import { shownDigits } from '../../model/digits';
import type { ConfirmQuestion } from '../dialog/confirm_dialog';

/**
 * The question before logging out. What still waits to be sent is not dropped: it is kept under the
 * courier's id and goes when he signs in again, so he is told how much and when, not left to guess.
 */
export function logoutQuestion(context: AppLocalizations, waiting: number): ConfirmQuestion {
  const notes =
    waiting > 0
      ? [`${localized(context, 'logout_waiting_count')} ${shownDigits(String(waiting), context.language)}`, localized(context, 'logout_waiting_kept')]
      : [];
  return {
    title: localized(context, 'logout'),
    question: localized(context, 'logout_question'),
    notes,
    yes: localized(context, 'logout'),
    no: localized(context, 'cancel'),
  };
}
