import { useState } from 'react';
import { IonButton, IonDatetime } from '@ionic/react';
import { navigatorKey } from '../../navigator';
import './date_picker_dialog.css';

const pad = (value: number) => String(value).padStart(2, '0');

export function isoDay(date: Date): string {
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

/**
 * The app's one date picker: a calendar in the base colour on the navigator's dialog stack, in the
 * digits the app writes in its language (Arabic-Indic in Arabic); closes with the picked day, or
 * nothing when cancelled.
 */
export function DatePickerDialog({ initial, min, max, locale, cancelLabel, doneLabel }: DatePickerDialogProps) {
  const [value, setValue] = useState(isoDay(initial));
  return (
    <div className="date-picker">
      <IonDatetime
        presentation="date"
        locale={`${locale}-u-nu-${locale === 'ar' ? 'arab' : 'latn'}`}
        min={min}
        max={max}
        value={value}
        onIonChange={(event) => {
          if (typeof event.detail.value === 'string') setValue(event.detail.value);
        }}
      />
      <div className="date-picker-actions">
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
