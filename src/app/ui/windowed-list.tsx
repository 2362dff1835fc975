import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';

/** Where each row starts, and the total height, from the rows' heights. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/**
 * The rows that reach into the window [top, bottom] (list coordinates), widened by `overscan`
 * pixels on both sides; `end` is exclusive.
 */
export function visibleRange(offsets: readonly number[], top: number, bottom: number, overscan: number): { start: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const from = top - overscan;
  const to = bottom + overscan;
  // The first row whose end lies below `from`.
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] <= from) low = middle + 1;
    else high = middle;
  }
  const start = low;
  let end = start;
  while (end < count && offsets[end] < to) end++;
  return { start, end };
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Fixed per row; rows keep to it in their styles. */
  rowHeight(item: T, index: number): number;
  renderRow(item: T, index: number): ReactNode;
  rowKey(item: T, index: number): string | number;
  /** The element that scrolls the list. */
  scrollParent: RefObject<HTMLElement | null>;
  overscan?: number;
  className?: string;
}

/**
 * A list whose rows are in the document only while they are near the screen, so years of daily
 * entries cost no more to show than a screenful.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, rowHeight, scrollParent } = props;
  const overscan = props.overscan ?? 400;
  const box = useRef<HTMLDivElement>(null);
  const offsets = useMemo(() => rowOffsets(items.map((item, index) => rowHeight(item, index))), [items, rowHeight]);
  const [range, setRange] = useState(() => visibleRange(offsets, 0, 1000, overscan));

  const measure = useCallback(() => {
    const parent = scrollParent.current;
    const list = box.current;
    if (!parent || !list) return;
    const listTop = list.getBoundingClientRect().top - parent.getBoundingClientRect().top;
    const next = visibleRange(offsets, -listTop, -listTop + parent.clientHeight, overscan);
    setRange((old) => (old.start === next.start && old.end === next.end ? old : next));
  }, [offsets, overscan, scrollParent]);

  useLayoutEffect(measure, [measure]);

  useEffect(() => {
    const parent = scrollParent.current;
    if (!parent) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    parent.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      parent.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [measure, scrollParent]);

  const rows: ReactNode[] = [];
  for (let index = range.start; index < Math.min(range.end, items.length); index++) {
    const item = items[index];
    rows.push(
      // Only the rows near the screen exist, so each says where it stands in the whole list.
      <div
        key={props.rowKey(item, index)}
        className="windowed-list-row"
        role="listitem"
        aria-setsize={items.length}
        aria-posinset={index + 1}
        style={{ position: 'absolute', left: 0, right: 0, top: offsets[index], height: offsets[index + 1] - offsets[index] }}
      >
        {props.renderRow(item, index)}
      </div>,
    );
  }
  return (
    <div ref={box} className={props.className} role="list" style={{ position: 'relative', height: offsets[offsets.length - 1] }}>
      {rows}
    </div>
  );
}
