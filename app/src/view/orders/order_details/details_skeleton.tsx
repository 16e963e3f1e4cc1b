import type { ReactElement } from 'react';
import { SkeletonCard } from '../../../widget/skeleton/skeleton_card';

/** The shape of the order page while it loads: the progress line, the next step and a few cards. */
export function DetailsSkeleton({ label }: { label: string }): ReactElement {
  return (
    <div className="details-body" role="status" aria-busy="true" aria-label={label}>
      <SkeletonCard lines={1} tall />
      <SkeletonCard lines={2} />
      <SkeletonCard lines={1} />
      <SkeletonCard lines={1} />
      <SkeletonCard lines={3} />
    </div>
  );
}
