import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { announce } from '../../../platform/announcer';
import { atNextFrame } from '../../../platform/next-frame';
import { prefersReducedMotion } from '../../../platform/reduced-motion';
import { Icon } from '../../widgets/display/icon';
import { PersianDateUtils, type JalaliDate } from '../../../utils/date-services';
import {
  focusableDayForMonth,
  initialFocusDay,
  isSelectable,
  monthOfPage,
  pageOf,
  sameMonth,
} from './calendar-rules';
import { DayPicker } from './day-picker';
import { chevronLeftIcon, chevronRightIcon } from './picker-icons';
import type { MaterialLocalizations } from './persian-localizations';
import styles from './calendar-date-picker.module.css';

const PAGE_MS = 200;
/** A drag further than this share of the page, or a quick flick, turns the page. */
const TURN_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.4;
const DRAG_SLOP_PX = 8;

interface MonthPickerProps {
  /** Day 1 of the month shown first. */
  initialMonth: JalaliDate;
  currentDate: JalaliDate;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  selectedDate: JalaliDate | null;
  localizations: MaterialLocalizations;
  rtl: boolean;
  onChanged(day: JalaliDate): void;
  onDisplayedMonthChanged(month: JalaliDate): void;
}

interface Slide {
  animation: Animation;
  /** The page the slide brings into view. */
  target: number;
  done: () => void;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  dx: number;
  active: boolean;
}

const arrowDays: Readonly<Record<string, number>> = { ArrowUp: -7, ArrowDown: 7 };

/**
 * The month pages in the DOM, each either drawn (true) or only built (false: its elements exist but
 * are neither styled, laid out nor painted). A page is built in one frame and drawn in a later one,
 * and each frame takes one such step, so neither opening the picker nor turning a month puts more
 * than one page's work into a frame.
 */
type Pages = ReadonlyMap<number, boolean>;

/**
 * The next step towards every `wanted` page drawn (first in the list first), dropping the pages
 * outside `keep` on the way; null once there is nothing left to do.
 */
function nextPages(pages: Pages, wanted: readonly number[], keep: ReadonlySet<number>): Pages | null {
  const extra = [...pages.keys()].filter((p) => !keep.has(p));
  const kept = () => {
    const next = new Map(pages);
    for (const p of extra) next.delete(p);
    return next;
  };
  const built = wanted.find((p) => pages.get(p) === false);
  if (built !== undefined) return kept().set(built, true);
  const missing = wanted.find((p) => !pages.has(p));
  if (missing !== undefined) return kept().set(missing, false);
  return extra.length > 0 ? kept() : null;
}

/** The day view: the month buttons and the month grid, paged one month at a time. */
export function MonthPicker({
  initialMonth,
  currentDate,
  firstDate,
  lastDate,
  selectedDate,
  localizations,
  rtl,
  onChanged,
  onDisplayedMonthChanged,
}: MonthPickerProps) {
  const pageCount = pageOf(firstDate, lastDate) + 1;
  const [page, setPage] = useState(() =>
    Math.min(Math.max(pageOf(firstDate, initialMonth), 0), pageCount - 1),
  );
  const [focusedDay, setFocusedDay] = useState<JalaliDate | null>(null);
  // The page a slide is bringing in, drawn at once if it was not yet.
  const [incoming, setIncoming] = useState<number | null>(null);
  // The pages built so far; once the shown page has been drawn (`opened`), the shown page is always
  // drawn at once.
  const [built, setBuilt] = useState<{ pages: Pages; opened: boolean }>(() => ({
    pages: new Map(),
    opened: false,
  }));
  // The side of the shown page whose neighbour is built first: the way the last turn went.
  const heading = useRef(1);
  const pageRef = useRef(page);
  const focusedRef = useRef(focusedDay);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const slide = useRef<Slide | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  // Set when the focused day should also take the keyboard focus once its page is shown.
  const focusRequested = useRef(false);

  // What is in the DOM: the pages built so far, with the incoming page and, once the picker has
  // opened, the shown page drawn whatever the steps below have reached.
  const shownPages = new Map(built.pages);
  if (incoming !== null) shownPages.set(incoming, true);
  if (built.opened) shownPages.set(page, true);

  const currentMonth = monthOfPage(firstDate, page);
  // The next month lies on the reading side: to the left in a right-to-left screen.
  const sign = rtl ? 1 : -1;
  // Page p sits p widths along the reading direction; the track moves to bring one into view.
  const trackAt = (shown: number, px = 0) => `translateX(calc(${sign * shown * 100}% + ${px}px))`;

  const updateFocusedDay = (day: JalaliDate | null) => {
    focusedRef.current = day;
    setFocusedDay(day);
  };

  // Keys and taps that come while a month slides in count from that month, not the one leaving.
  const headingTo = () => slide.current?.target ?? pageRef.current;

  const gridHasFocus = () => {
    const active = document.activeElement;
    return !!active && !!viewport.current?.contains(active);
  };

  const commitPage = (target: number) => {
    const previous = pageRef.current;
    pageRef.current = target;
    if (track.current) track.current.style.transform = trackAt(target);
    if (target === previous) return;
    const month = monthOfPage(firstDate, target);
    const focused = focusedRef.current;
    if (focused && !sameMonth(focused, month)) {
      focusRequested.current ||= gridHasFocus();
      focusedRef.current = focusableDayForMonth(month, focused.day, firstDate, lastDate);
    }
    // One redraw for the page, the focused day and the title above.
    flushSync(() => {
      setPage(target);
      setIncoming(null);
      setFocusedDay(focusedRef.current);
      onDisplayedMonthChanged(month);
    });
    announce(localizations.formatMonthYear(month.toDateTime()));
  };

  const finishSlide = () => {
    const running = slide.current;
    if (!running) return;
    slide.current = null;
    running.done();
    running.animation.cancel();
  };

  /** Slides the track from `from` to `to` pixels off the shown page towards `target`, then runs `done`. */
  const slideTo = (from: number, to: number, target: number, done: () => void) => {
    const element = track.current;
    if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) {
      done();
      return;
    }
    const shown = pageRef.current;
    const animation = element.animate(
      [{ transform: trackAt(shown, from) }, { transform: trackAt(shown, to) }],
      { duration: PAGE_MS, easing: 'ease', fill: 'forwards' },
    );
    const running: Slide = { animation, target, done };
    slide.current = running;
    // The slide's last frame shows nothing new; the month it brought in is taken on in the next one,
    // so the two never share a frame.
    animation.onfinish = () =>
      atNextFrame(() => {
        if (slide.current === running) finishSlide();
      });
  };

  /** Turns to a page: animated when it is the next or previous one, at once otherwise. */
  const goToPage = (target: number, fromOffset = 0) => {
    finishSlide();
    const clamped = Math.min(Math.max(target, 0), pageCount - 1);
    const width = viewport.current?.clientWidth ?? 0;
    const step = clamped - pageRef.current;
    if (step !== 0) heading.current = Math.sign(step);
    if (Math.abs(step) !== 1 || width === 0) {
      commitPage(clamped);
      return;
    }
    // A neighbour that is drawn already needs no redraw before it slides in.
    if (shownPages.get(clamped) !== true) setIncoming(clamped);
    slideTo(fromOffset, step * width * sign, clamped, () => commitPage(clamped));
  };

  // The focused day takes the keyboard focus once its page is the one shown.
  useLayoutEffect(() => {
    if (!focusRequested.current || !focusedDay || !sameMonth(focusedDay, currentMonth)) return;
    focusRequested.current = false;
    const button = viewport.current?.querySelector<HTMLButtonElement>(
      `[data-page="${page}"] [data-day="${focusedDay.day}"]`,
    );
    button?.focus({ preventScroll: true });
  });

  useLayoutEffect(() => {
    if (track.current && !drag.current?.active && !slide.current)
      track.current.style.transform = trackAt(page);
  });

  // A view that goes away mid-slide leaves no animation running.
  useLayoutEffect(
    () => () => {
      slide.current?.animation.cancel();
      slide.current = null;
    },
    [],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    let days = arrowDays[event.key];
    if (event.key === 'ArrowRight') days = rtl ? -1 : 1;
    if (event.key === 'ArrowLeft') days = rtl ? 1 : -1;
    if (days === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const month = monthOfPage(firstDate, headingTo());
    const from = focusedRef.current ?? initialFocusDay(month, selectedDate, currentDate, firstDate, lastDate);
    if (!from) return;
    const next = PersianDateUtils.addDaysToDate(from, days);
    if (!isSelectable(next, firstDate, lastDate)) return;
    focusRequested.current = true;
    updateFocusedDay(next);
    if (!sameMonth(next, month)) goToPage(pageOf(firstDate, next));
  };

  // Stable, so pages whose own values did not change are not drawn again.
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });
  const onDaySelected = useCallback((clicked: JalaliDate, byKey: boolean) => {
    let day = clicked;
    // While the grid slides to the month of the focused day, the keyboard focus is still on the day
    // it came from: a key picks the focused day, not that one.
    if (byKey && slide.current) {
      finishSlide();
      day = focusedRef.current ?? clicked;
    }
    focusedRef.current = day;
    setFocusedDay(day);
    onChangedRef.current(day);
  }, []);

  const onDayFocused = useCallback((day: JalaliDate) => {
    focusedRef.current = day;
    setFocusedDay(day);
  }, []);

  // ---- Swiping ----

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!event.isPrimary || event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      dx: 0,
      active: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    let dx = event.clientX - d.startX;
    if (!d.active) {
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - d.startY)) return;
      d.active = true;
      finishSlide();
      viewport.current?.setPointerCapture(event.pointerId);
    }
    // No page beyond the first and last month: the grid does not follow the finger there.
    const toward = dx * sign > 0 ? 1 : -1;
    const beyond = pageRef.current + toward;
    if (beyond < 0 || beyond >= pageCount) dx = 0;
    d.dx = dx;
    if (track.current) track.current.style.transform = trackAt(pageRef.current, dx);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    swallowClick.current = true;
    const width = viewport.current?.clientWidth ?? 1;
    const speed = Math.abs(d.dx) / Math.max(event.timeStamp - d.startTime, 1);
    const turn = !cancelled && d.dx !== 0 && (Math.abs(d.dx) > width * TURN_SHARE || speed > FLICK_PX_PER_MS);
    if (turn) goToPage(pageRef.current + (d.dx * sign > 0 ? 1 : -1), d.dx);
    else slideTo(d.dx, 0, pageRef.current, () => commitPage(pageRef.current));
  };

  const previousDisabled = page <= 0;
  const nextDisabled = page >= pageCount - 1;
  const tabbable =
    focusedDay && sameMonth(focusedDay, currentMonth)
      ? focusedDay
      : initialFocusDay(currentMonth, selectedDate, currentDate, firstDate, lastDate);

  // One step a frame towards the shown page and its neighbours drawn, the one on the side of the last
  // turn first; pages further away go. A render before the step is due puts it off by a frame.
  useEffect(() => {
    const wanted = [page, page + heading.current, page - heading.current].filter(
      (p) => p >= 0 && p < pageCount,
    );
    const keep = new Set(incoming === null ? wanted : [...wanted, incoming]);
    const next = nextPages(shownPages, wanted, keep);
    if (!next) return;
    const opened = built.opened || next.get(page) === true;
    return atNextFrame(() => flushSync(() => setBuilt({ pages: next, opened })));
  });

  const pages = [];
  for (const [p, drawn] of [...shownPages].sort(([a], [b]) => a - b)) {
    if (p < 0 || p >= pageCount) continue;
    const shown = p === page;
    pages.push(
      <div
        key={p}
        className={styles.page}
        data-page={p}
        data-drawn={drawn || undefined}
        style={{ insetInlineStart: `${p * 100}%` }}
        inert={!shown}
        aria-hidden={shown ? undefined : true}
      >
        <DayPicker
          month={monthOfPage(firstDate, p)}
          selectedDate={selectedDate}
          currentDate={currentDate}
          firstDate={firstDate}
          lastDate={lastDate}
          tabbableDay={shown ? tabbable : null}
          localizations={localizations}
          onDaySelected={onDaySelected}
          onDayFocused={onDayFocused}
        />
      </div>,
    );
  }

  return (
    <div className={styles.monthPicker}>
      <div className={styles.monthButtons}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={localizations.previousMonthTooltip}
          title={localizations.previousMonthTooltip}
          disabled={previousDisabled}
          onClick={() => goToPage(headingTo() - 1)}
        >
          <Icon icon={rtl ? chevronRightIcon : chevronLeftIcon} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={localizations.nextMonthTooltip}
          title={localizations.nextMonthTooltip}
          disabled={nextDisabled}
          onClick={() => goToPage(headingTo() + 1)}
        >
          <Icon icon={rtl ? chevronLeftIcon : chevronRightIcon} />
        </button>
      </div>
      {/* The keys and drags come from the day buttons inside; the group only gathers them. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions */}
      <div
        ref={viewport}
        className={styles.viewport}
        role="group"
        aria-label={localizations.formatMonthYear(currentMonth.toDateTime())}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        <div ref={track} className={styles.track}>
          {pages}
        </div>
      </div>
    </div>
  );
}
