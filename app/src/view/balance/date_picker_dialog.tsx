import { useState } from 'react';
import { IonButton, IonDatetime } from '@ionic/react';
import { navigatorKey } from '../../navigator';

const pad = (value: number) => String(value).padStart(2, '0');

function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of the day named by an ISO date or date-time text ("2024-03-05…"). */
export function dayOf(iso: string): Date {
  const [year, month, day] = iso.slice(0, 10).split('-').map(Number);
  return new Date(year, month - 1, day);
}

interface DatePickerDialogProps {
  initial: Date;
  min: string;
  max: string;
  locale: string;
  cancelLabel: string;
  doneLabel: string;
}

/** A calendar on the navigator's dialog stack; closes with the picked day, or nothing when cancelled. */
export function DatePickerDialog({ initial, min, max, locale, cancelLabel, doneLabel }: DatePickerDialogProps) {
  const [value, setValue] = useState(isoDay(initial));
  return (
    <div>
      <IonDatetime
        presentation="date"
        locale={locale}
        min={min}
        max={max}
        value={value}
        onIonChange={(event) => {
          if (typeof event.detail.value === 'string') setValue(event.detail.value);
        }}
      />
      <div className="confirm-actions">
        <IonButton fill="clear" onClick={() => navigatorKey.pop()}>
          {cancelLabel}
        </IonButton>
        <IonButton fill="clear" onClick={() => navigatorKey.pop(dayOf(value))}>
          {doneLabel}
        </IonButton>
      </div>
    </div>
  );
}
