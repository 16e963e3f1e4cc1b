import type { ReactElement } from 'react';
import { SkeletonCard } from './skeleton_card';
import { SkeletonGroup } from './skeleton_group';

/** The shape of a list of cards while its first page is on its way. */
export function SkeletonList({ count = 5, picture = true }: { count?: number; picture?: boolean }): ReactElement {
  return (
    <SkeletonGroup className="skeleton-list">
      {Array.from({ length: count }, (_, index) => (
        <SkeletonCard key={index} lines={3} picture={picture} />
      ))}
    </SkeletonGroup>
  );
}
