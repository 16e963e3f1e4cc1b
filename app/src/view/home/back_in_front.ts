import { useEffect, useRef } from 'react';
import { navigatorKey, usePageId } from '../../navigator';

/** Runs `refresh` each time the page comes back in front after another page covered it. */
export function useBackInFront(refresh: () => void): void {
  const pageId = usePageId();
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => {
    let inFront = navigatorKey.isInFront(pageId);
    return navigatorKey.subscribe(() => {
      const now = navigatorKey.isInFront(pageId);
      if (now && !inFront) latest.current();
      inFront = now;
    });
  }, [pageId]);
}
