/*
 * Draws the order's progress as a row of labelled steps joined by a coloured line. Colours come
 * from the caller's function, one for each position, and are shared by markers, labels and
 * connectors. Each step draws the two half connectors beside its own marker, so one connector is
 * made of the right half of a step and the left half of the next.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, location } from 'ionicons/icons';

/**
 * Averages two colours channel by channel. Both must be written as # and six hex digits, as the
 * offsets 1, 3 and 5 assume: #000000 and #ffffff give 127.5, rounded to 128, so #808080.
 */
function mix(from: string, to: string): string {
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  const mid = [1, 3, 5].map((at) => Math.round((channel(from, at) + channel(to, at)) / 2));
  // The padding keeps each channel at two digits; without it a value of 5 would shorten the colour
  // and make it invalid.
  return `#${mid.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

function Marker({ position, status, color }: { position: number; status: number; color: string }): ReactElement {
  if (position < status) {
    return (
      <span className="step-marker step-marker-done">
        <IonIcon icon={checkmark} />
      </span>
    );
  }
  if (position === status) {
    return (
      <span className="step-marker step-marker-current" style={{ background: color }}>
        <IonIcon icon={location} />
      </span>
    );
  }
  return <span className="step-marker step-marker-later" style={{ borderColor: color }} />;
}

/**
 * The progress line: five steps, the one at the status's position current. The connector into the
 * current step runs from the previous colour to the current one, its halves meeting at the mid colour.
 */
export function orderProgress(
  labels: readonly string[],
  status: number,
  getColor: (position: number, status: number) => string,
): ReactElement {
  const colors = labels.map((_, position) => getColor(position, status));
  // `into` is the step a connector leads to, and is at least 1 in both calls below, so
  // `colors[into - 1]` exists. With status 2, step 1's right half runs from its colour to the
  // middle, and step 2's left half from the middle to its own.
  const half = (into: number, second: boolean): string => {
    const color = colors[into];
    if (into !== status) return color;
    const middle = mix(colors[into - 1], color);
    return second ? `linear-gradient(to var(--step-end), ${middle}, ${color})` : `linear-gradient(to var(--step-end), ${colors[into - 1]}, ${middle})`;
  };
  return (
    <div className="progress-line" data-status={status}>
      {labels.map((label, position) => (
        <div key={position} className="progress-step" data-current={position === status || undefined}>
          <div className="progress-track">
            <span className="progress-half" style={{ background: position > 0 ? half(position, true) : 'transparent' }} />
            <Marker position={position} status={status} color={colors[position]} />
            <span className="progress-half" style={{ background: position < labels.length - 1 ? half(position + 1, false) : 'transparent' }} />
          </div>
          <span className="progress-label" style={{ color: colors[position] }}>
            {label}
          </span>
        </div>
      ))}
    </div>
  );
}
