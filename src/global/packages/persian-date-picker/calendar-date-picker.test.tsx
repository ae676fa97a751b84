/*
 * Drives the calendar with clicks and keys, and reads the result from accessible names, data
 * attributes and the dates passed to onDateChanged. Each test renders its own picker through
 * renderPicker, which returns once the shown month is drawn, so the day cells can be queried at
 * once. The range, today and the initial date are passed in, so no result depends on the clock.
 * Paging mounts or draws months over several frames, which is why some checks wait.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JalaliDate, toPersianDigits } from '../../../utils/date-services';
import { PersianCalendarDatePicker } from './calendar-date-picker';

// The helpers below search the whole document, so a picker left mounted by an earlier test would
// be found as well.
afterEach(cleanup);

const j = (y: number, m: number, d: number) => new JalaliDate(y, m, d);

/** The picker draws its month a frame or two after it opens; this waits for it. */
async function renderPicker({
  initialDate = j(1404, 5, 5) as JalaliDate | null,
  firstDate = j(1403, 1, 1),
  lastDate = j(1406, 12, 29),
  currentDate = j(1404, 5, 5),
} = {}) {
  const onDateChanged = vi.fn<(date: JalaliDate) => void>();
  render(
    <PersianCalendarDatePicker
      initialDate={initialDate}
      firstDate={firstDate}
      lastDate={lastDate}
      currentDate={currentDate}
      onDateChanged={onDateChanged}
    />,
  );
  // Reads the mock at the moment it is called, so it lists the dates reported so far, in order and
  // without zero padding, such as 1404/5/6.
  const picked = () => onDateChanged.mock.calls.map(([date]) => date.toString());
  await monthDrawn();
  return { onDateChanged, picked, user: userEvent.setup() };
}

/** Waits until the month shown has been drawn. */
const monthDrawn = () =>
  waitFor(() => expect(document.querySelector('[data-page][data-drawn]:not([aria-hidden])')).not.toBeNull());

/** The enabled day cell of the shown month. */
const day = (n: number) =>
  screen.getByRole('button', { name: new RegExp(`^${toPersianDigits(String(n))}, `) });
/**
 * The neighbouring months are mounted too but carry aria-hidden, so this selector passes over
 * them. Role queries skip hidden elements as well, so a day number matches in the shown month
 * alone.
 */
const shownPage = () => document.querySelector<HTMLElement>('[data-page]:not([aria-hidden])')!;
const title = () => screen.getByRole('button', { name: 'انتخاب سال' }).textContent;
/** Tabs from the top of the picker past the title and the month buttons to the grid's one stop. */
async function tabIntoGrid(user: ReturnType<typeof userEvent.setup>) {
  // The bound of four keeps a picker without a day in the tab order from looping for good; the
  // expectation after the loop then fails instead.
  for (let i = 0; i < 4 && !document.activeElement?.hasAttribute('data-day'); i++) await user.tab();
  expect(document.activeElement).toHaveAttribute('data-day');
}
/**
 * A string taken from data-day, or undefined when no cell of the shown month can be tabbed to.
 */
const tabStop = () => shownPage().querySelector<HTMLElement>('[data-day][tabindex="0"]')?.dataset.day;

describe('the month grid', () => {
  // The week starts on Saturday: 1404/1/1 is a Friday, the seventh column, hence 6 empty cells,
  // while 1404/6/1 is a Saturday and needs none. Month 12 appears twice because it has 30 days in
  // the leap year 1403 and 29 in 1404.
  it.each([
    // month, empty cells before day 1, days
    [1404, 1, 6, 31],
    [1404, 6, 0, 31],
    [1404, 4, 1, 31],
    [1403, 12, 4, 30],
    [1404, 12, 6, 29],
  ])('%i/%i: %i empty cells, %i days', async (year, month, offset, days) => {
    await renderPicker({ initialDate: j(year, month, 1), currentDate: j(year, month, 1) });
    const page = shownPage();
    // Takes enabled and disabled days together in document order, so the count is the month's
    // length whatever the range, and the first entry is day 1.
    const cells = Array.from(page.querySelectorAll<HTMLElement>('[data-day], [data-disabled]'));
    expect(cells).toHaveLength(days);
    // Column of day 1 counted from the Saturday column.
    expect(Number(cells[0]!.style.gridColumnStart || 1) - 1).toBe(offset);
    // The array is indexed by month - 1; the names of months that no row uses are left empty.
    expect(title()).toBe(
      `${['فروردین', '', '', 'تیر', '', 'شهریور', '', '', '', '', '', 'اسفند'][month - 1]} ${year}`,
    );
  });

  it('heads the columns ش ی د س چ پ ج and marks today and the selected day', async () => {
    await renderPicker({ initialDate: j(1404, 5, 9), currentDate: j(1404, 5, 5) });
    // The column letters are hidden from screen readers and come first among the hidden elements
    // of the page, so the first seven are the headings.
    const letters = Array.from(shownPage().querySelectorAll('[aria-hidden="true"]'), (e) => e.textContent);
    expect(letters.slice(0, 7).join(' ')).toBe('ش ی د س چ پ ج');
    // An accessible name starts with the day in Persian digits, followed by the full date in Latin
    // digits and, for today, one more label.
    expect(day(5)).toHaveAccessibleName('۵, 5 مرداد 1404, امروز');
    expect(day(5)).toHaveAttribute('aria-pressed', 'false');
    expect(day(9)).toHaveAccessibleName('۹, 9 مرداد 1404');
    expect(day(9)).toHaveAttribute('aria-pressed', 'true');
  });

  it('disables the days outside the range and the month buttons at its ends', async () => {
    // The range starts in the month shown and ends in the following one, so each month button
    // reaches its limit within a single click.
    const { user, picked } = await renderPicker({
      initialDate: j(1404, 5, 20),
      firstDate: j(1404, 5, 20),
      lastDate: j(1404, 6, 10),
      currentDate: j(1404, 5, 20),
    });
    // The comma closes the number in the pattern. A disabled day is no button, so the query finds
    // nothing, while its cell is still drawn with data-disabled.
    expect(screen.queryByRole('button', { name: /^۱۹, / })).toBeNull();
    expect(shownPage().querySelector('[data-disabled]')?.textContent).toBe('۱');
    expect(screen.getByRole('button', { name: 'ماه قبل' })).toBeDisabled();
    const next = screen.getByRole('button', { name: 'ماه بعد' });
    await user.click(next);
    expect(title()).toBe('شهریور 1404');
    expect(next).toBeDisabled();
    expect(screen.queryByRole('button', { name: /^۱۱, / })).toBeNull();
    await user.click(day(10));
    expect(picked()).toEqual(['1404/6/10']);
  });
});

describe('the month pages', () => {
  // A snapshot of the mounted pages in document order, with whether each has its days drawn yet.
  const pages = () =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-page]'), (page) => ({
      page: page.dataset.page,
      drawn: page.hasAttribute('data-drawn'),
    }));

  it('draws the shown month first, then the next and the previous one, and keeps no month further away', async () => {
    // The order in which pages become drawn, whether they come in drawn or are drawn later.
    const order: string[] = [];
    // Each batch of changes is answered by scanning for drawn pages and noting those not seen
    // before, so a page is entered once, at its first appearance.
    const observer = new MutationObserver(() => {
      for (const page of document.querySelectorAll<HTMLElement>('[data-page][data-drawn]'))
        if (!order.includes(page.dataset.page!)) order.push(page.dataset.page!);
    });
    // Observing has to start before the render, or the first page drawn could be missed.
    // Attributes are watched because data-drawn may be set on a page that is already mounted.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    const { user } = await renderPicker({ initialDate: j(1404, 5, 5), firstDate: j(1404, 1, 1) });
    await waitFor(() =>
      expect(pages()).toEqual([
        { page: '3', drawn: true },
        { page: '4', drawn: true },
        { page: '5', drawn: true },
      ]),
    );
    observer.disconnect();
    // Month 5 is page 4 counted from month 1.
    expect(order).toEqual(['4', '5', '3']);
    await user.click(screen.getByRole('button', { name: 'ماه بعد' }));
    await user.click(screen.getByRole('button', { name: 'ماه بعد' }));
    expect(title()).toBe('مهر 1404');
    // Month 7 is page 6, so its neighbours are 5 and 7; pages 3 and 4 from the opening must be
    // gone.
    await waitFor(() =>
      expect(pages()).toEqual([
        { page: '5', drawn: true },
        { page: '6', drawn: true },
        { page: '7', drawn: true },
      ]),
    );
  });
});

describe('the keyboard', () => {
  it('moves by a day with the arrows swapped for right to left, by a week up and down', async () => {
    const { user } = await renderPicker();
    await tabIntoGrid(user);
    expect(document.activeElement).toBe(day(5));
    // In right-to-left order the next day lies to the left, so Left goes 5 to 6 and two Rights go
    // back to 4. Down adds a week, 4 to 11, and Up takes it off again.
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(day(6));
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(day(4));
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(day(11));
    await user.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(day(4));
  });

  it('pages forward past the last day of the month and back before the first', async () => {
    // Month 5 has 31 days, so one step forward from the 31st must turn the page and carry the
    // focus to day 1 of month 6.
    const { user } = await renderPicker({ initialDate: j(1404, 5, 31) });
    await tabIntoGrid(user);
    await user.keyboard('{ArrowLeft}');
    expect(title()).toBe('شهریور 1404');
    expect(document.activeElement).toBe(day(1));
    await user.keyboard('{ArrowRight}');
    expect(title()).toBe('مرداد 1404');
    expect(document.activeElement).toBe(day(31));
  });

  it('picks the focused day with Enter or Space', async () => {
    const { user, picked } = await renderPicker();
    await tabIntoGrid(user);
    await user.keyboard('{ArrowLeft}{Enter}');
    // Down moves a week on from the day just picked, 6 to 13, which shows that picking leaves the
    // focus where it was. Square brackets name a key by its code, curly ones by its value.
    await user.keyboard('{ArrowDown}[Space]');
    expect(picked()).toEqual(['1404/5/6', '1404/5/13']);
  });

  it('stops at the ends of the range', async () => {
    const { user } = await renderPicker({
      initialDate: j(1404, 5, 20),
      firstDate: j(1404, 5, 20),
      lastDate: j(1404, 5, 22),
    });
    await tabIntoGrid(user);
    // The range is the 20th to the 22nd. Right and Up would lead to the 19th and the 13th, so the
    // focus stays. Later, Left goes to 21 and 22 and then stops, and Down would need the 29th.
    await user.keyboard('{ArrowRight}{ArrowUp}');
    expect(document.activeElement).toBe(day(20));
    await user.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowDown}');
    expect(document.activeElement).toBe(day(22));
  });

  it('takes the Tab stop on the selected day, else today, else day 1', async () => {
    // Selected day and today lie in different months, so each page shows one rule: month 5 holds
    // the selected 9th, month 6 holds today, the 3rd, and month 7 holds neither.
    const { user } = await renderPicker({ initialDate: j(1404, 5, 9), currentDate: j(1404, 6, 3) });
    expect(tabStop()).toBe('9');
    await user.click(screen.getByRole('button', { name: 'ماه بعد' }));
    expect(tabStop()).toBe('3');
    await user.click(screen.getByRole('button', { name: 'ماه بعد' }));
    expect(tabStop()).toBe('1');
  });

  it('moves a focused day that paging would put before the first date to the first one that can be picked', async () => {
    const { user } = await renderPicker({
      initialDate: j(1404, 6, 10),
      firstDate: j(1404, 5, 20),
      currentDate: j(1404, 5, 20),
    });
    await tabIntoGrid(user);
    expect(document.activeElement).toBe(day(10));
    // Paging keeps the day number, but 1404/5/10 comes before the first date 1404/5/20, so
    // focusableDayForMonth falls back to the 20th.
    await user.click(screen.getByRole('button', { name: 'ماه قبل' }));
    expect(title()).toBe('مرداد 1404');
    expect(tabStop()).toBe('20');
  });
});

describe('the year view', () => {
  async function openYears(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'انتخاب سال' }));
    // Two levels above the title button is the picker's root, which contains the year list as
    // well.
    return screen.getByRole('button', { name: 'انتخاب سال' }).parentElement!.parentElement!;
  }

  it('fills 18 cells around a short range, only the range enabled', async () => {
    const { user } = await renderPicker({
      initialDate: j(1404, 5, 5),
      firstDate: j(1404, 5, 5),
      lastDate: j(1406, 5, 5),
    });
    const picker = await openYears(user);
    // The title button has aria-expanded and no aria-pressed, so it is not counted as a cell.
    const cells = picker.querySelectorAll('[data-disabled], button[aria-pressed]');
    expect(cells).toHaveLength(18);
    // The title holds a year too, but with the month's name before it; the digits-only pattern
    // leaves it out.
    const enabled = within(picker)
      .getAllByRole('button', { pressed: undefined })
      .filter((b) => /^\d+$/.test(b.textContent ?? ''));
    expect(enabled.map((b) => b.textContent)).toEqual(['1404', '1405', '1406']);
    const texts = Array.from(cells, (c) => c.textContent);
    // Three years leave 15 of the 18 cells to fill: 7 before 1404 and 8 after 1406.
    expect(texts.indexOf('1404')).toBe(7);
    expect(texts.slice(10)).toHaveLength(8);
  });

  it('keeps the day within the chosen year’s month: 1403/12/30 becomes 1404/12/29', async () => {
    const { user, picked } = await renderPicker({
      initialDate: j(1403, 12, 30),
      currentDate: j(1403, 12, 30),
    });
    await openYears(user);
    // Month 12 has 30 days in 1403 but 29 in 1404, so the day becomes min(30, 29) = 29.
    await user.click(screen.getByRole('button', { name: '1404' }));
    expect(picked()).toEqual(['1404/12/29']);
    expect(title()).toBe('اسفند 1404');
    // Choosing a year mounts the month view anew, so its days have to be awaited again.
    await monthDrawn();
    expect(day(29)).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the date inside the range when the year of the last date is chosen from a later month', async () => {
    const { user, picked } = await renderPicker({
      initialDate: j(1404, 8, 20),
      firstDate: j(1404, 5, 10),
      lastDate: j(1406, 5, 10),
      currentDate: j(1404, 5, 10),
    });
    await openYears(user);
    // The plain result would be 1406/8/20, which is past the last date, so the last date is taken
    // and the title follows it to month 5.
    await user.click(screen.getByRole('button', { name: '1406' }));
    expect(picked()).toEqual(['1406/5/10']);
    expect(title()).toBe('مرداد 1406');
  });
});

describe('what the picker tells', () => {
  // Reads the polite live region; the checks poll it because an announcement need not be there
  // right after the action.
  const spoken = () => document.querySelector('[data-announcer="polite"]')?.textContent;

  it('announces the selected date once, each month turned to and each day picked', async () => {
    const { user } = await renderPicker({ initialDate: j(1404, 5, 5), currentDate: j(1404, 5, 5) });
    await waitFor(() => expect(spoken()).toBe('5 مرداد 1404, امروز'));
    await user.click(screen.getByRole('button', { name: 'ماه بعد' }));
    await waitFor(() => expect(spoken()).toBe('شهریور 1404'));
    await user.click(day(3));
    await waitFor(() => expect(spoken()).toBe('انتخاب‌شده 3 شهریور 1404'));
    // Switching to the year list speaks the year of the selected date.
    await user.click(screen.getByRole('button', { name: 'انتخاب سال' }));
    await waitFor(() => expect(spoken()).toBe('1404'));
  });

  it('ticks on a picked day, a mode change and a picked year', async () => {
    const vibrate = vi.fn(() => true);
    // The stub must be configurable, or the delete in the finally block would fail and leave it on
    // navigator for later tests.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    try {
      const { user } = await renderPicker();
      await user.click(day(9));
      await user.click(screen.getByRole('button', { name: 'انتخاب سال' }));
      await user.click(screen.getByRole('button', { name: '1405' }));
      // Picking a year also returns to the day view, but without going through toggleMode, so it
      // ticks once and the total stays at three.
      expect(vibrate).toHaveBeenCalledTimes(3);
    } finally {
      Reflect.deleteProperty(navigator, 'vibrate');
    }
  });
});
