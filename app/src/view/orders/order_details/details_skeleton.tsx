import type { ReactElement } from 'react';
import { SkeletonCard } from '../../../widget/skeleton/skeleton_card';
import { SkeletonGroup } from '../../../widget/skeleton/skeleton_group';

/** The shape of the order page while it loads: the progress line, the next step and a few cards. */
export function DetailsSkeleton(): ReactElement {
  return (
    <SkeletonGroup className="details-body">
      <SkeletonCard lines={1} tall />
      <SkeletonCard lines={2} />
      <SkeletonCard lines={1} />
      <SkeletonCard lines={1} />
      <SkeletonCard lines={3} />
    </SkeletonGroup>
  );
}
