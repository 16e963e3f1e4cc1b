/*
 * Draws a row of star buttons that behaves as a radio group, keeps the chosen count itself and
 * passes each tapped value to its parent.
 */
import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import './dialog.css';

export const starCount = 5;

/** Five stars taking whole stars only; never fewer than one; every change reports the stars shown. */
export function StarRating({ onChange }: { onChange: (stars: number) => void }): ReactElement {
  // The starting 1 is not reported through onChange, so a parent that needs a value before the
  // first tap has to start from 1 itself.
  const [stars, setStars] = useState(1);
  return (
    <div className="star-row" role="radiogroup">
      {Array.from({ length: starCount }, (_, index) => {
        const value = index + 1;
        return (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={value === stars}
            aria-label={String(value)}
            onClick={() => {
              setStars(value);
              onChange(value);
            }}
          >
            <IonIcon icon={value <= stars ? star : starOutline} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
