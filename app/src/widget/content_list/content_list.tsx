import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import './content_list.css';

interface ContentListProps<T> {
  items: readonly T[];
  /** A key that stays with the entry when pages are added. */
  itemKey: (item: T, index: number) => string | number;
  /** Keep it the same function between draws (module level or memoized), or every drawn entry draws again. */
  renderItem: (item: T) => ReactNode;
  className?: string;
}

/**
 * A long list inside the surrounding IonContent that draws only the entries near the screen. The
 * content keeps doing the scrolling, so its refresher and infinite scroll work as for a plain list.
 */
export function ContentList<T>({ items, itemKey, renderItem, className }: ContentListProps<T>): ReactElement {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    const content = anchor.current?.closest('ion-content');
    void content?.getScrollElement().then((element) => {
      if (mounted) setScroller(element);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const computeItemKey = useCallback((index: number, item: T) => itemKey(item, index), [itemKey]);
  const itemContent = useCallback((_index: number, item: T) => renderItem(item), [renderItem]);

  return (
    <div ref={anchor} className={className ? `content-list ${className}` : 'content-list'}>
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={items}
          computeItemKey={computeItemKey}
          itemContent={itemContent}
          increaseViewportBy={{ top: 300, bottom: 600 }}
        />
      )}
    </div>
  );
}
