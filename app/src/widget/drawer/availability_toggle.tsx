import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { IonToggle } from '@ionic/react';
import { BusySpinner } from '../busy_spinner/busy_spinner';
import { ValueNotifier } from '../../base/notifier';
import { changeAvailability, getusetStutase, openAvailability } from './availability';

/**
 * The availability the switches show, one value for the drawer's and home's, so both always agree;
 * undefined until the stored value has been read.
 */
const shownAvailability = new ValueNotifier<boolean | undefined>(undefined);

const show = (on: boolean) => {
  shownAvailability.value = on;
};

export function useShownAvailability(): boolean | undefined {
  return useSyncExternalStore(shownAvailability.subscribe, () => shownAvailability.value);
}

/** The drawer's opening: read afresh (a spinner meanwhile), the stored value shown and, while available, the position published again. */
export function useAvailabilityOnOpening(): void {
  useEffect(() => {
    shownAvailability.value = undefined;
    void openAvailability(show);
  }, []);
}

/** A screen that shows the switch without being the drawer reads the stored value only. */
export function useStoredAvailability(): void {
  useEffect(() => {
    void getusetStutase().then(show);
  }, []);
}

/** The availability switch, with the drawer's rules wherever it is drawn; a spinner until the value is known. */
export function AvailabilityToggle({ className, label, spinnerClassName }: { className: string; label: string; spinnerClassName: string }): ReactElement {
  const available = useShownAvailability();
  const toggle = useRef<HTMLIonToggleElement>(null);
  // The toggle flips itself when tapped; a refused change has to be put back on the element too.
  useEffect(() => {
    if (toggle.current && available !== undefined) toggle.current.checked = available;
  }, [available]);
  if (available === undefined) return <BusySpinner name="circular" className={spinnerClassName} />;
  return (
    <IonToggle
      ref={toggle}
      className={className}
      checked={available}
      aria-label={label}
      onIonChange={(event) => {
        const value = event.detail.checked;
        // The element already moved; the rules may put it back while the shared value stays the same.
        void changeAvailability(value, (on) => {
          show(on);
          if (toggle.current) toggle.current.checked = on;
        });
      }}
    />
  );
}
