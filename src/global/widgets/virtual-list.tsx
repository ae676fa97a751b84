import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { cx } from './class-names';
import styles from './virtual-list.module.css';

type Key = string | number;

interface VirtualListProps<T> extends Omit<HTMLAttributes<HTMLUListElement>, 'children'> {
  items: readonly T[];
  itemKey: (item: T) => Key;
  /** A first guess at an entry's height in pixels, used until it or one of its kind has been measured. */
  estimateHeight: (item: T) => number;
  /**
   * Entries of one kind are drawn alike (same parts, same height): once one has been measured, the
   * others of its kind are expected to be as tall, so drawing them needs no correction.
   */
  kindOf?: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between entries, in pixels. */
  gap?: number;
  /**
   * How far beyond the visible part entries are shown, in pixels, above and below; they are built,
   * hidden, from twice as far.
   */
  overscan?: number;
}

export interface Range {
  start: number;
  end: number;
}

interface Measured {
  /** Heights of entries that were drawn taller or shorter than expected. */
  byKey: ReadonlyMap<Key, number>;
  /** The height last measured for each kind of entry. */
  byKind: ReadonlyMap<string, number>;
}

const emptyMeasured = (): Measured => ({ byKey: new Map(), byKind: new Map() });

export interface Layout {
  tops: Float64Array;
  heights: Float64Array;
  indexOf: ReadonlyMap<Key, number>;
  total: number;
}

/** Every entry's top and height, one after the other with `gap` between. */
export function buildLayout(keys: readonly Key[], heightOf: (index: number) => number, gap: number): Layout {
  const heights = new Float64Array(keys.length);
  const tops = new Float64Array(keys.length);
  const indexOf = new Map<Key, number>();
  let y = 0;
  keys.forEach((key, index) => {
    const height = heightOf(index);
    indexOf.set(key, index);
    heights[index] = height;
    tops[index] = y;
    y += height + gap;
  });
  return { heights, tops, indexOf, total: Math.max(0, y - gap) };
}

/** Where the viewport is, read while the page's layout is up to date (scroll events, resize reports). */
export interface Geometry {
  scrollTop: number;
  viewport: number;
  /** Where the list's first entry sits in the scrolling content. */
  listTop: number;
}

/** The nearest ancestor that scrolls vertically; the page itself when there is none. */
function scrollParent(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : document.body;
}

function readGeometry(scroller: HTMLElement, list: HTMLElement): Geometry | null {
  if (scroller.clientHeight === 0) return null;
  const listTop =
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return { scrollTop: scroller.scrollTop, viewport: scroller.clientHeight, listTop };
}

/** The entries that reach into the viewport widened by `overscan`; null draws every entry. */
export function visibleRange(geometry: Geometry | null, layout: Layout, overscan: number): Range | null {
  if (geometry === null) return null;
  const from = geometry.scrollTop - geometry.listTop - overscan;
  const to = geometry.scrollTop + geometry.viewport - geometry.listTop + overscan;
  const count = layout.heights.length;
  // The first entry whose bottom is below `from`; entries are in order of their tops.
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (layout.tops[mid]! + layout.heights[mid]! <= from) low = mid + 1;
    else high = mid;
  }
  let end = low;
  while (end < count && layout.tops[end]! < to) end += 1;
  return { start: low, end };
}

const covers = (outer: Range, inner: Range) => outer.start <= inner.start && outer.end >= inner.end;
const sameRange = (a: Range, b: Range) => a.start === b.start && a.end === b.end;
const overlaps = (a: Range, b: Range) => a.start < b.end && b.start < a.end;

/** What the list has in the document, and which of those it lays out and paints. */
export interface Drawn {
  range: Range;
  /** Within `range`; the other entries of `range` are built but hidden. */
  shown: Range;
}

/**
 * The entries to draw next, given those drawn now. An entry is built (rendered, hidden) once it comes
 * within twice the overscan, and shown once within the overscan, so the script work and the layout
 * of a new entry fall in different frames, and scrolling adds one entry at a time. A shown entry stays
 * shown while it is in the document; entries gone out of view are dropped beyond three times the
 * overscan, in the same redraw as the next entry built rather than in one of their own. Where nothing
 * is drawn yet, only the entries to show are built at first.
 */
export function nextDrawn(
  drawn: Drawn | null,
  geometry: Geometry | null,
  layout: Layout,
  overscan: number,
): Drawn | null {
  const wanted = visibleRange(geometry, layout, overscan);
  if (wanted === null) return null;
  // Nothing drawn here yet (the first draw, a jump): what is shown first, what is ahead next time.
  if (drawn === null || !overlaps(drawn.range, wanted)) {
    const same = drawn !== null && sameRange(drawn.range, wanted) && sameRange(drawn.shown, wanted);
    return same ? drawn : { range: wanted, shown: wanted };
  }
  const built = visibleRange(geometry, layout, overscan * 2)!;
  const allowed = visibleRange(geometry, layout, overscan * 3)!;
  const range = covers(drawn.range, built) && covers(allowed, drawn.range) ? drawn.range : built;
  const kept = {
    start: Math.max(drawn.shown.start, range.start),
    end: Math.min(drawn.shown.end, range.end),
  };
  const shown =
    kept.start <= wanted.end && wanted.start <= kept.end && kept.start < kept.end
      ? { start: Math.min(kept.start, wanted.start), end: Math.max(kept.end, wanted.end) }
      : wanted;
  if (range === drawn.range && sameRange(shown, drawn.shown)) return drawn;
  return { range, shown: sameRange(shown, drawn.shown) ? drawn.shown : shown };
}

const oneKind = () => '';

interface VirtualItemProps<T> {
  entryKey: Key;
  item: T;
  index: number;
  setSize: number;
  /** Where the entry's top sits in the list, in pixels. */
  top: number;
  /** Built ahead but not yet shown: left out of layout and painting. */
  staged: boolean;
  renderItem: (item: T, index: number) => ReactNode;
  /** Tells the list the entry's element while it is drawn; the returned function takes it back. */
  register: (key: Key, element: HTMLLIElement) => () => void;
}

/**
 * One drawn entry, placed at its own offset: drawing or dropping another entry leaves it as it is, so
 * a redraw of the list neither renders nor lays it out again. Registered with the list once, when it
 * is drawn.
 */
const VirtualItem = memo(function VirtualItem<T>({
  entryKey,
  item,
  index,
  setSize,
  top,
  staged,
  renderItem,
  register,
}: VirtualItemProps<T>) {
  const ref = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => register(entryKey, ref.current!), [entryKey, register]);
  return (
    <li
      ref={ref}
      className={styles.entry}
      style={{ insetBlockStart: top }}
      hidden={staged}
      aria-posinset={index + 1}
      aria-setsize={setSize}
    >
      {renderItem(item, index)}
    </li>
  );
}) as <T>(props: VirtualItemProps<T>) => ReactNode;

/**
 * A list that draws only the entries in and near the visible part of its scrolling ancestor, so a
 * long list costs what a screenful costs. The list is as tall as all its entries and places each
 * drawn one at its offset, so drawing one lays out that one alone. It redraws only when the entries to
 * draw change (see `nextDrawn`), never per scroll event. Drawn entries are measured when the browser
 * reports their size, never by forcing a layout of its own. Without a laid-out viewport (nothing to
 * measure) every entry is drawn, one after the other.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateHeight,
  kindOf = oneKind,
  renderItem,
  gap = 0,
  overscan = 300,
  className,
  style,
  ...list
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const observerRef = useRef<ResizeObserver | null>(null);
  /** Drawn entries' keys by element. */
  const keyOf = useRef(new WeakMap<Element, Key>());
  const geometry = useRef<Geometry | null>(null);
  const [measured, setMeasured] = useState<Measured>(emptyMeasured);
  // Until the first geometry is read: the first screenful.
  const [drawn, setDrawn] = useState<Drawn | null>(() => {
    const first = { start: 0, end: Math.min(items.length, 12) };
    return { range: first, shown: first };
  });
  // What was last asked for, so a scroll that changes nothing asks React for nothing.
  const drawnRef = useRef(drawn);

  const layout = useMemo<Layout>(() => {
    const keys = items.map(itemKey);
    return buildLayout(
      keys,
      (index) =>
        measured.byKey.get(keys[index]!) ??
        measured.byKind.get(kindOf(items[index]!)) ??
        estimateHeight(items[index]!),
      gap,
    );
  }, [items, itemKey, estimateHeight, kindOf, gap, measured]);

  // What the listeners (set up once) work with: the latest layout and entries.
  const latest = useRef({ layout, items, measured, overscan, itemKey, kindOf });
  useLayoutEffect(() => {
    latest.current = { layout, items, measured, overscan, itemKey, kindOf };
  });

  const place = useCallback(() => {
    const { layout: now, overscan: margin } = latest.current;
    const next = nextDrawn(drawnRef.current, geometry.current, now, margin);
    if (next === drawnRef.current) return;
    drawnRef.current = next;
    setDrawn(next);
  }, []);

  useLayoutEffect(() => {
    const element = listRef.current;
    if (!element) return;
    const scroller = scrollParent(element);
    const onScroll = () => {
      geometry.current = readGeometry(scroller, element);
      place();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });

    let width = element.clientWidth;
    // Reports come after the browser's layout, so reading sizes here costs no layout of its own. What
    // they change is drawn before that frame is painted, so no entry is seen at a guessed offset.
    const onResize = (entries: readonly ResizeObserverEntry[]) => flushSync(() => measure(entries));
    const measure = (entries: readonly ResizeObserverEntry[]) => {
      geometry.current = readGeometry(scroller, element);
      if (element.clientWidth !== width) {
        // Heights follow the width: entries are measured again at a new one.
        width = element.clientWidth;
        setMeasured(emptyMeasured());
        place();
        return;
      }
      const { layout: now, items: all, measured: known, itemKey: keyFn, kindOf: kindFn } = latest.current;
      let byKey: Map<Key, number> | null = null;
      let byKind: Map<string, number> | null = null;
      let shift = 0;
      const visibleFrom = geometry.current ? geometry.current.scrollTop - geometry.current.listTop : 0;
      for (const entry of entries) {
        const key = keyOf.current.get(entry.target);
        // A hidden entry has no size of its own yet; it is measured once shown.
        if (key === undefined || (entry.target as HTMLElement).hidden) continue;
        const index = now.indexOf.get(key);
        const item = index === undefined ? undefined : all[index];
        if (index === undefined || item === undefined || keyFn(item) !== key) continue;
        const height = (entry.target as HTMLElement).offsetHeight;
        const kind = kindFn(item);
        if ((byKind ?? known.byKind).get(kind) !== height) {
          byKind ??= new Map(known.byKind);
          byKind.set(kind, height);
        }
        const laidOut = now.heights[index]!;
        if (height === laidOut) continue;
        byKey ??= new Map(known.byKey);
        byKey.set(key, height);
        // Above the viewport: keep what is in view where it is.
        if (now.tops[index]! + laidOut <= visibleFrom) shift += height - laidOut;
      }
      if (shift !== 0) scroller.scrollTop += shift;
      if (byKey !== null || byKind !== null)
        setMeasured({ byKey: byKey ?? known.byKey, byKind: byKind ?? known.byKind });
      place();
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    observerRef.current = observer;
    observer?.observe(scroller);
    observer?.observe(element);
    for (const li of element.children) observer?.observe(li);
    geometry.current = readGeometry(scroller, element);
    place();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      observerRef.current = null;
    };
  }, [place]);

  // New heights or new entries: place the range again, from what is known (no reading of the page).
  useLayoutEffect(place, [layout, overscan, place]);

  const register = useCallback((key: Key, li: HTMLLIElement) => {
    keyOf.current.set(li, key);
    observerRef.current?.observe(li);
    return () => observerRef.current?.unobserve(li);
  }, []);

  if (drawn === null) {
    // Nothing to place against: every entry in the flow.
    return (
      <ul
        {...list}
        ref={listRef}
        className={cx(styles.list, styles.flow, className)}
        style={{ ...style, gap }}
      >
        {items.map((item, index) => (
          <li key={itemKey(item)} aria-posinset={index + 1} aria-setsize={items.length}>
            {renderItem(item, index)}
          </li>
        ))}
      </ul>
    );
  }
  const start = Math.min(drawn.range.start, items.length);
  const end = Math.min(drawn.range.end, items.length);
  const { shown } = drawn;
  return (
    <ul
      {...list}
      ref={listRef}
      className={cx(styles.list, className)}
      style={{ ...style, blockSize: layout.total }}
    >
      {items.slice(start, end).map((item, offset) => {
        const index = start + offset;
        const key = itemKey(item);
        return (
          <VirtualItem
            key={key}
            entryKey={key}
            item={item}
            index={index}
            setSize={items.length}
            top={layout.tops[index]!}
            staged={index < shown.start || index >= shown.end}
            renderItem={renderItem}
            register={register}
          />
        );
      })}
    </ul>
  );
}
