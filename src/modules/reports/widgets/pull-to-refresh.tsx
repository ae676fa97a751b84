/*
 * Turns a downward drag that starts at the top of a scroller into a refresh. Touch and mouse
 * listeners feed the same three steps: begin records where the drag started, move damps and shows
 * the distance, and end decides whether to refresh. The drag itself lives in variables of the
 * effect that attaches the listeners once, while React state only drives the indicator. A ref
 * blocks new pulls until the refresh promise settles.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './pull-to-refresh.module.css';

/** How far (px, after damping) the content must be pulled before letting go refreshes it. */
const threshold = 48;
/**
 * Cap on the damped pull in px. With half of the movement counted, it is reached after 220 px of
 * drag, and the threshold after 96 px.
 */
const maxPull = 110;

interface PullToRefreshProps {
  /**
   * The promise must settle, because the indicator and the block on new pulls last until it does.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}

/**
 * A scroll container that can always be pulled down at its top, by touch or with the mouse; the
 * indicator stays until the refresh ends, so pulls never overlap.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Mirrors the state for the listeners, which are attached once and would otherwise keep seeing
  // the first render's value.
  const refreshingRef = useRef(false);
  // Holds the latest callback, so a parent passing a new function on each render does not force
  // the listeners to be attached again.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      // Further down the content a drag is ordinary scrolling, so it never becomes a pull.
      if (refreshingRef.current || element.scrollTop > 0) return;
      startY = y;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const delta = y - startY;
      // Back at or above the start the pull is zero, but startY stays set, so the same drag can go
      // down again.
      if (delta <= 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // Keeps the browser from scrolling along with the pull. A move it no longer lets anyone
      // cancel is left alone.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(maxPull, delta * 0.5);
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      // A drag of 100 px counts as 50 and refreshes; one of 90 px counts as 45 and only closes the
      // slot.
      if (distance >= threshold) {
        // Set before the callback runs, so no pull can begin from here until `finally`. A rejected
        // refresh is swallowed but still frees the next pull.
        refreshingRef.current = true;
        setRefreshing(true);
        void refresh
          .current()
          .catch(() => undefined)
          .finally(() => {
            refreshingRef.current = false;
            setRefreshing(false);
          });
      }
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: PointerEvent) => {
      // Touches raise pointer events as well; the mouse check keeps them from being handled twice.
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onMouseUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or preventDefault in move would be ignored.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onMouseDown);
    // Move and release are listened for on the window, so a mouse drag that leaves the scroller is
    // still followed and ended.
    window.addEventListener('pointermove', onMouseMove);
    window.addEventListener('pointerup', onMouseUp);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, []);

  // The slot stays open at 56 px while refreshing, although letting go has already reset the pull
  // to 0.
  const offset = refreshing ? 56 : pull;
  return (
    <div ref={scroller} className={className ? `${styles.scroller} ${className}` : styles.scroller}>
      <div className={styles.indicatorSlot} style={{ blockSize: `${offset}px` }} aria-hidden={!refreshing}>
        {offset > 0 ? (
          <span
            className={styles.indicator}
            data-spinning={refreshing}
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? 'در حال بارگذاری' : undefined}
            style={
              refreshing
                ? undefined
                : { transform: `rotate(${pull * 3}deg)`, opacity: Math.min(1, pull / 48) }
            }
          />
        ) : null}
      </div>
      {children}
    </div>
  );
}
