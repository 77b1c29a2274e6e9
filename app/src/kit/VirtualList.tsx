import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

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

/**
 * Draws only the rows near the visible part of the page's scroll area, however long the list.
 * Rows are measured by the resize observer after layout, never by reading their height while the
 * page is being built, and a row not measured yet is assumed as tall as the last one measured: the
 * cards of one list are nearly all alike, so a filtered list is drawn right in one frame.
 */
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
  const typical = useRef(estimateSize);

  // Where the list starts inside the scroll area (below the search field, for instance). Read when
  // the resize observer reports, after layout, so that drawing the list never waits for a layout of
  // its own; until then only the range of rows drawn is off, not where they are drawn.
  useEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const observer = new ResizeObserver(() => {
      const top = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      setOffset(Math.max(0, Math.round(top + scrollElement.scrollTop)));
    });
    observer.observe(scrollElement);
    observer.observe(list);
    return () => observer.disconnect();
  }, [scrollElement]);

  const estimate = useCallback(() => typical.current, []);
  const measure = useCallback(
    (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, Element>,
    ) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) {
        typical.current = Math.round(box.blockSize);
        return typical.current;
      }
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? typical.current;
    },
    [],
  );

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: estimate,
    measureElement: measure,
    overscan: 4,
    scrollMargin: offset,
    getItemKey: itemKey ? (i) => itemKey(items[i], i) : undefined,
    initialRect: { width: scrollElement?.clientWidth ?? 0, height: scrollElement?.clientHeight ?? 0 },
  });

  return (
    <ul
      ref={listRef}
      data-testid={testId}
      className="zv-vlist"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="zv-vlist-row"
          style={{ transform: `translateY(${row.start - offset}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </li>
      ))}
    </ul>
  );
}
