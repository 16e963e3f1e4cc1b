import type { ReactElement } from 'react';
import { SkeletonCard } from './skeleton_card';

/** The shape of a list of cards while its first page is on its way. */
export function SkeletonList({ count = 5, label, picture = true }: { count?: number; label: string; picture?: boolean }): ReactElement {
  return (
    <div className="skeleton-list" role="status" aria-busy="true" aria-label={label}>
      {Array.from({ length: count }, (_, index) => (
        <SkeletonCard key={index} lines={3} picture={picture} />
      ))}
    </div>
  );
}
