/*
 * Draws grey blocks in a card's shape, hidden from screen readers; `SkeletonGroup` does the
 * announcing.
 */
import type { ReactElement } from 'react';
import './skeleton.css';

/** A grey stand-in for a card whose content is on its way. */
export function SkeletonCard({ lines = 2, tall = false, picture = false }: { lines?: number; tall?: boolean; picture?: boolean }): ReactElement {
  // Each line is 20% shorter than the one above: three lines measure 90%, 70% and 50%. Widths stay
  // positive up to five lines.
  return (
    <div className={tall ? 'skeleton-card skeleton-card-tall' : 'skeleton-card'} aria-hidden="true">
      {picture && <span className="skeleton-block skeleton-picture" />}
      <span className="skeleton-lines">
        {Array.from({ length: lines }, (_, index) => (
          <span key={index} className="skeleton-block skeleton-line" style={{ inlineSize: `${90 - index * 20}%` }} />
        ))}
      </span>
    </div>
  );
}
