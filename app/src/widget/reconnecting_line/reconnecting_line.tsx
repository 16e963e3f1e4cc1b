/*
 * Watches several live channels as one yes-or-no answer and shows a status line while that answer
 * is yes.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import type { ChannelState } from '../../platform/connectivity';
import type { ValueNotifier } from '../../base/notifier';
import './reconnecting_line.css';

/**
 * The snapshot is a plain boolean, so a channel change that leaves the answer the same causes no
 * new render. With no channels it is false.
 */
function useReconnecting(channels: readonly ValueNotifier<ChannelState>[]): boolean {
  return useSyncExternalStore(
    (listener) => {
      // One listener is placed on each channel, and the returned function has to stop them all, or
      // a dropped one would keep calling it.
      const stops = channels.map((channel) => channel.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
    () => channels.some((channel) => channel.value === 'reconnecting'),
  );
}

/** A small line while any of the screen's live channels is lost and being tried again; nothing otherwise. */
export function ReconnectingLine({ channels }: { channels: readonly ValueNotifier<ChannelState>[] }): ReactElement | null {
  const context = useLocalizations();
  if (!useReconnecting(channels)) return null;
  return (
    <div className="reconnecting-line" role="status">
      <IonSpinner name="dots" />
      <span>{localized(context, 'reconnecting')}</span>
    </div>
  );
}
