import type { ReactElement, ReactNode } from 'react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';

/** Grey stand-ins for content on its way, told to screen readers as one busy area named "loading". */
export function SkeletonGroup({ className, children }: { className?: string; children: ReactNode }): ReactElement {
  const context = useLocalizations();
  return (
    <div className={className} role="status" aria-busy="true" aria-label={localized(context, 'loading')}>
      {children}
    </div>
  );
}
