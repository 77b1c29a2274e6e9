import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

interface VirtualListProps<T> {
  items: readonly T[];
  /** The scrolling element of the page's IonContent; nothing is drawn until it is known. */
  scrollElement: HTMLElement | null;
  /** A first guess of one row's height; rows are measured once drawn. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  testId?: string;
}

/** Draws only the rows near the visible part of the page's scroll area, however long the list. */
export function VirtualList<T>({
  items,
  scrollElement,
  estimateSize,
  renderItem,
  itemKey,
  testId,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [offset, setOffset] = useState(0);

  // Where the list starts inside the scroll area (below the search field, for instance).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () => {
      const top = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      setOffset(Math.max(0, Math.round(top + scrollElement.scrollTop)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    overscan: 4,
    scrollMargin: offset,
    getItemKey: itemKey ? (i) => itemKey(items[i], i) : undefined,
    initialRect: { width: scrollElement?.clientWidth ?? 0, height: scrollElement?.clientHeight ?? 0 },
  });

  return (
    <ul
      ref={listRef}
      data-testid={testId}
      style={{
        height: virtualizer.getTotalSize(),
        position: 'relative',
        width: '100%',
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - offset}px)`,
          }}
        >
          {renderItem(items[row.index], row.index)}
        </li>
      ))}
    </ul>
  );
}
