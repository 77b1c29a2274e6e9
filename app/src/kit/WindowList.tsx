import { type ReactNode, useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { RowHeights } from './rowHeights';
import './windowList.css';

interface WindowListProps<T> {
  items: readonly T[];
  /** The scrolling element of the page's IonContent; nothing is drawn until it is known. */
  scrollElement: HTMLElement | null;
  /** A row's height until one has been measured. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  testId?: string;
  /**
   * Keeps the rows drawn but out of sight and taking no room, so that showing the list again
   * reuses them instead of building new ones.
   */
  hidden?: boolean;
}

/**
 * Rows drawn beyond the visible part, so a fling does not show blank space: while the list scrolls,
 * most of them on the side it scrolls towards, where new rows come from; at rest, as many each side.
 */
const OVERSCAN = { ahead: 3, behind: 1, atRest: 2 };

/**
 * Draws only the rows near the visible part of the page's scroll area, for lists that change on
 * every keystroke. Rows are keyed by their position, so a new set of matches redraws the rows in
 * place instead of making new ones, and they lie in the normal flow between two spacers: a row's
 * real height never overlaps its neighbour. Nothing here walks the whole list: the spacers assume
 * every row is as tall as the first one measured, corrected by the rows measured since.
 */
export function WindowList<T>({
  items,
  scrollElement,
  estimateSize,
  renderItem,
  testId,
  hidden = false,
}: WindowListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  /** Where the list starts inside the scroll area, and how tall the visible part is. */
  const [frame, setFrame] = useState({ offset: 0, height: scrollElement?.clientHeight ?? 0 });
  /** Kept outside state: most scroll events leave the same rows drawn, and need no render. */
  const scrollTop = useRef(0);
  /** 1 down, −1 up, 0 before the first scroll. */
  const direction = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** The rows the last commit drew, and how to find the rows for another scroll position. */
  const drawn = useRef({ start: 0, end: 0, rangeAt: (_top: number) => ({ start: 0, end: 0 }) });
  const [rowSize, setRowSize] = useState(estimateSize);
  /**
   * Heights of the rows measured so far, by position. Rows stay at their positions when the items
   * change, so the observer reports only the rows whose height the new items changed.
   */
  const measured = useRef(new RowHeights());
  const [, setMeasuredVersion] = useState(0);

  // The drawn rows report their heights after layout; the first one sets the size of all others.
  const rowObserver = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        if (!element.isConnected) continue;
        const height = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight);
        const index = Number(element.dataset.index);
        if (height === 0 || measured.current.get(index) === height) continue;
        measured.current.set(index, height);
        changed = true;
      }
      if (!changed) return;
      setRowSize((was) => (was === estimateSize ? (measured.current.first() ?? was) : was));
      setMeasuredVersion((v) => v + 1);
    });
    rowObserver.current = observer;
    return () => observer.disconnect();
  }, [estimateSize]);
  const observeRow = useCallback((element: HTMLLIElement | null) => {
    const observer = rowObserver.current;
    if (!element || !observer) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, []);

  const count = items.length;
  const sizeOf = (i: number) => measured.current.get(i) ?? rowSize;
  /** The top of row `i` within the list. */
  const topOf = (i: number) => i * rowSize + measured.current.differenceAbove(i, rowSize);

  /** The rows to draw with the scroll area at `top`: the visible ones and a few beyond. */
  const rangeAt = (top: number) => {
    if (!scrollElement || count === 0) return { start: 0, end: 0 };
    const visibleTop = Math.max(0, top - frame.offset);
    // First guess from the row size, then a few steps to the row that holds the visible top.
    let first = Math.min(count - 1, Math.floor(visibleTop / rowSize));
    let firstTop = topOf(first);
    while (first > 0 && firstTop > visibleTop) {
      first--;
      firstTop -= sizeOf(first);
    }
    while (first < count - 1 && firstTop + sizeOf(first) <= visibleTop) {
      firstTop += sizeOf(first);
      first++;
    }
    let last = first;
    for (let bottom = firstTop; last < count && bottom < visibleTop + frame.height; last++)
      bottom += sizeOf(last);
    const going = direction.current;
    const extraAbove = going > 0 ? OVERSCAN.behind : going < 0 ? OVERSCAN.ahead : OVERSCAN.atRest;
    const extraBelow = going > 0 ? OVERSCAN.ahead : going < 0 ? OVERSCAN.behind : OVERSCAN.atRest;
    return { start: Math.max(0, first - extraAbove), end: Math.min(count, last + extraBelow) };
  };
  const { start, end } = rangeAt(scrollTop.current);
  useLayoutEffect(() => {
    drawn.current = { start, end, rangeAt };
  });

  // Listening from the commit on: a scroll in the frame that first draws the rows is not missed.
  // After the effect above, so the first look at the scroll position compares with these rows.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const observer = new ResizeObserver(() => {
      const top = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      const offset = Math.max(0, Math.round(top + scrollElement.scrollTop));
      setFrame((was) =>
        was.offset === offset && was.height === scrollElement.clientHeight
          ? was
          : { offset, height: scrollElement.clientHeight },
      );
    });
    observer.observe(scrollElement);
    observer.observe(list);
    // A scroll that brings other rows in draws them at once, in the frame that scrolls: a render
    // left to a later task shows the rows a frame late, as blank space in a fling.
    const onScroll = (event?: Event) => {
      const now = scrollElement.scrollTop;
      if (now !== scrollTop.current) direction.current = now > scrollTop.current ? 1 : -1;
      scrollTop.current = now;
      const { start, end, rangeAt } = drawn.current;
      const next = rangeAt(scrollTop.current);
      if (next.start === start && next.end === end) return;
      if (event) flushSync(redraw);
      else redraw();
    };
    onScroll();
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      scrollElement.removeEventListener('scroll', onScroll);
    };
  }, [scrollElement]);

  const above = topOf(start);
  const below = topOf(count) - topOf(end);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <li key={i} data-index={i} className="zv-wlist-row" ref={observeRow}>
        {renderItem(items[i], i)}
      </li>,
    );
  }

  return (
    <ul
      ref={listRef}
      data-testid={testId}
      className={hidden ? 'zv-wlist zv-wlist-hidden' : 'zv-wlist'}
      aria-hidden={hidden || undefined}
      style={hidden ? undefined : { paddingTop: above, paddingBottom: below }}
    >
      {rows}
    </ul>
  );
}
