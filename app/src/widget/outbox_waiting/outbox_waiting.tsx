import { useMemo, useSyncExternalStore, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { shownDates } from '../../model/shown_dates';
import { courierOutbox, type CourierOutboxEntry } from '../../repository/outbox/courier_outbox';
import './outbox_waiting.css';

/** The signed-in courier's entries of one lane that wait to be sent, in tap order. */
export function useOutboxWaiting(lane: string): readonly CourierOutboxEntry[] {
  const all = useSyncExternalStore(courierOutbox.waiting.subscribe, () => courierOutbox.waiting.value);
  return useMemo(() => all.filter((entry) => entry.lane === lane), [all, lane]);
}

/** "Waiting to send" with the time of the tap: what the courier did is kept and goes when the network lets it. */
export function WaitingToSend({ tappedAt }: { tappedAt: number }): ReactElement {
  const context = useLocalizations();
  return (
    <span className="outbox-waiting" aria-live="polite">
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span>{localized(context, 'waiting_to_send')}</span>
      <bdi>{shownDates.chatTime(new Date(tappedAt), context.language)}</bdi>
    </span>
  );
}
