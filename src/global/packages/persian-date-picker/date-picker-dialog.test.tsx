/*
 * Exercises the date picker dialog from opening to the date or null it resolves with, on the grid,
 * in text entry and across a remount. Most tests go through open, which calls
 * showPersianDatePicker from a focused button and waits for the body to be drawn. The restoration
 * tests also render DatePickerDialog directly, because they need it to vanish without being
 * closed. The date is fixed for each test, and session storage and the page are emptied between
 * tests.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JalaliDate, toPersianDigits } from '../../../utils/date-services';
import { DatePickerDialog } from './date-picker-dialog';
import { PersianDatePickerEntryMode } from './date-picker-modes';
import { pickerRestoration } from './date-picker-restoration';
import { showPersianDatePicker, type ShowPersianDatePickerOptions } from './show-persian-date-picker';

const j = (y: number, m: number, d: number) => new JalaliDate(y, m, d);
// Today is 1404/5/5 (27 July 2025).
const TODAY = j(1404, 5, 5);

beforeEach(() => {
  // Faking Date alone fixes today while real timers keep running, which waitFor and the dialog's
  // drawing over several frames depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date counts months from 0, so 6 is July.
  vi.setSystemTime(new Date(2025, 6, 27, 10, 30));
  // Empty session storage keeps one test's dialog state from being restored in the next.
  sessionStorage.clear();
});

afterEach(async () => {
  // A dialog a failing test left open is closed, so the next test starts on an empty page.
  if (screen.queryByRole('dialog')) await userEvent.keyboard('{Escape}');
  cleanup();
  // cleanup unmounts what render mounted; the opener buttons were appended to the body by hand and
  // have to be removed separately.
  document.body.replaceChildren();
  vi.useRealTimers();
});

async function open(
  options: Partial<ShowPersianDatePickerOptions> = {},
  register?: (close: () => void) => () => void,
) {
  // The button takes the focus before the dialog opens, so that a test can check that the focus
  // returns to it.
  const opener = document.createElement('button');
  opener.textContent = 'opener';
  document.body.append(opener);
  opener.focus();
  // Assigned inside the act callback, which the type checker cannot follow, hence the definite
  // assignment mark.
  let shown!: Promise<JalaliDate | null>;
  // The dialog renders in a root of its own; act lets that first render finish.
  await act(async () => {
    shown = showPersianDatePicker(register ? { register } : null, {
      initialDate: TODAY,
      firstDate: TODAY,
      lastDate: j(1406, 5, 5),
      ...options,
    });
  });
  const result = shown.then((date) => date?.toString() ?? null);
  const dialog = await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
  await bodyDrawn();
  // The pending result travels inside an object. Returned by itself from an async function it
  // would be awaited, and open would not finish until the dialog had closed.
  return { result, opener, dialog, user: userEvent.setup() };
}

/** The dialog draws its body, the grid's month or the text field, a few frames after itself. */
const bodyDrawn = () =>
  waitFor(() =>
    expect(
      document.querySelector('[data-page][data-drawn]:not([aria-hidden]), [role="dialog"] input'),
    ).not.toBeNull(),
  );

/**
 * The name begins with the day in Persian digits, and the comma ends the number, so day 1 does not
 * match 10 to 19.
 */
const day = (n: number) =>
  screen.getByRole('button', { name: new RegExp(`^${toPersianDigits(String(n))}, `) });
const ok = () => screen.getByRole('button', { name: 'تأیید' });
const cancel = () => screen.getByRole('button', { name: 'لغو' });
const headerTitle = () => screen.getByTestId('date-picker-title').textContent;
const field = () => screen.getByRole('textbox', { name: 'تاریخ' });
const toText = () => screen.getByRole('button', { name: 'تغییر به ورودی' });
const toGrid = () => screen.getByRole('button', { name: 'تغییر به تقویم' });

describe('showPersianDatePicker on the grid', () => {
  it('returns the initial date on OK and moves the focus into the dialog and back to its opener', async () => {
    const { result, opener, user } = await open();
    expect(headerTitle()).toBe('5 مرداد');
    // The focus reaches the selected day some time after the dialog appears, so it is awaited
    // rather than read once.
    await waitFor(() => expect(document.activeElement).toBe(day(5)));
    await user.click(ok());
    expect(await result).toBe('1404/5/5');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('returns a tapped day on OK, with the header following the selection', async () => {
    const { result, user } = await open();
    await user.click(day(9));
    expect(headerTitle()).toBe('9 مرداد');
    await user.click(ok());
    expect(await result).toBe('1404/5/9');
  });

  it.each([
    ['Cancel', async (user: ReturnType<typeof userEvent.setup>) => user.click(cancel())],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector('[data-picker-backdrop]')!),
    ],
  ])('returns nothing after %s, even with a day tapped', async (_name, leave) => {
    const { result, user } = await open();
    // A day is tapped first so that null proves the selection is dropped, not merely that none was
    // made.
    await user.click(day(9));
    await leave(user);
    expect(await result).toBeNull();
  });

  it('picks a day with the keyboard alone', async () => {
    const { result, user } = await open();
    await waitFor(() => expect(document.activeElement).toBe(day(5)));
    // Left goes from the 5th to the 6th, Down adds a week to reach the 13th, and Enter selects it
    // without closing the dialog.
    await user.keyboard('{ArrowLeft}{ArrowDown}{Enter}');
    expect(headerTitle()).toBe('13 مرداد');
    // The grid is a single tab stop, so two Tabs from any of its days are enough to arrive at OK.
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(ok());
    await user.keyboard('{Enter}');
    expect(await result).toBe('1404/5/13');
  });

  it('writes the header date with Latin digits and the month name', async () => {
    // The first date is moved back as well, since 1404/1/9 lies before the default start and would
    // be refused with a RangeError.
    const { user } = await open({ initialDate: j(1404, 1, 9), firstDate: j(1404, 1, 1) });
    expect(headerTitle()).toBe('9 فروردین');
    await user.click(cancel());
  });

  it('closes through the back button of the app and gives its history entry back when it closes itself', async () => {
    let closeFromApp: () => void = () => {};
    const release = vi.fn();
    const first = await open({}, (close) => {
      closeFromApp = close;
      return release;
    });
    // The close call comes from outside the dialog's own event handlers, so act lets the resulting
    // render finish.
    act(() => closeFromApp());
    expect(await first.result).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Calls made for the first dialog are dropped, so the count below belongs to the second one
    // alone.
    release.mockClear();
    const second = await open({}, () => release);
    await second.user.click(ok());
    expect(await second.result).toBe('1404/5/5');
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('refuses a range that ends before it starts, or an initial date outside it', () => {
    // The error is thrown by the call itself and not through a rejected promise, which is why a
    // plain function wrapper catches it. Here the range ends on 5/4, a day before it starts; in
    // the second case the initial 5/1 precedes the first date 5/5.
    expect(() =>
      showPersianDatePicker(null, { initialDate: TODAY, firstDate: TODAY, lastDate: j(1404, 5, 4) }),
    ).toThrow(RangeError);
    expect(() =>
      showPersianDatePicker(null, { initialDate: j(1404, 5, 1), firstDate: TODAY, lastDate: j(1405, 1, 1) }),
    ).toThrow(RangeError);
  });
});

describe('showPersianDatePicker in text entry', () => {
  it('shows the selected date year first, so OK right after switching returns the same day', async () => {
    const { result, user } = await open();
    await user.click(day(9));
    await user.click(toText());
    // The field is filled with the selection in the form it also accepts as input, so an untouched
    // text gives the same day back.
    expect(field()).toHaveValue('1404/5/9');
    expect(field()).toHaveFocus();
    await user.click(ok());
    expect(await result).toBe('1404/5/9');
  });

  it.each([
    ['typed in Latin digits', '1404/5/20', '1404/5/20'],
    ['typed with leading zeros', '1404/05/20', '1404/5/20'],
    ['typed in Persian digits', '۱۴۰۴/۰۵/۲۰', '1404/5/20'],
    ['typed in Arabic-Indic digits', '١٤٠٤/٠٦/٣١', '1404/6/31'],
    ['pasted in Persian digits', '۱۴۰۴/۰۷/۰۳', '1404/7/3'],
  ])('returns a date %s', async (how, text, expected) => {
    const { result, user } = await open();
    await user.click(toText());
    // The field opens holding the selected date, which would otherwise stay in front of the new
    // text.
    await user.clear(field());
    // Pasting delivers the whole text in one input event, typing one character at a time, so the
    // two ways are tried separately.
    if (how.startsWith('pasted')) await user.paste(text);
    else await user.type(field(), text);
    await user.click(ok());
    expect(await result).toBe(expected);
  });

  it('returns a typed date after switching back to the grid, which shows it selected', async () => {
    const { result, user } = await open();
    await user.click(toText());
    await user.clear(field());
    await user.type(field(), '1404/7/12');
    // No Enter is pressed: switching to the grid must itself take over the typed date, turn to
    // month 7 and select the 12th.
    await user.click(toGrid());
    await bodyDrawn();
    expect(screen.getByRole('button', { name: 'انتخاب سال' })).toHaveTextContent('مهر 1404');
    expect(day(12)).toHaveAttribute('aria-pressed', 'true');
    await user.click(ok());
    expect(await result).toBe('1404/7/12');
  });

  it('takes a typed date on Enter and moves the focus on to OK', async () => {
    const { result, user } = await open();
    await user.click(toText());
    await user.clear(field());
    // The first Enter accepts the text and moves the focus, and the second one then presses OK.
    await user.type(field(), '۱۴۰۴/۵/۲۵{Enter}');
    expect(headerTitle()).toBe('25 مرداد');
    expect(ok()).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(await result).toBe('1404/5/25');
  });

  it('keeps the selected date when an invalid text is submitted', async () => {
    const { result, user } = await open();
    await user.click(toText());
    await user.clear(field());
    // There is no month 13, so the text is rejected: the header keeps the old date and the focus
    // stays in the field for a correction.
    await user.type(field(), '1404/13/1{Enter}');
    expect(headerTitle()).toBe('5 مرداد');
    expect(field()).toHaveFocus();
    // Leaving for the grid drops the rejected text, and OK returns the date selected before it.
    await user.click(toGrid());
    await user.click(ok());
    expect(await result).toBe('1404/5/5');
  });

  // 1404/12/30 counts as a format error because month 12 of 1404 has 29 days. The last two are
  // real dates, one day before the first date 1404/5/5 and one day after the last date 1406/5/5.
  it.each([
    ['', 'قالب نامعتبر است.'],
    ['1404/12/30', 'قالب نامعتبر است.'],
    ['1404-05-20', 'قالب نامعتبر است.'],
    ['1404/5/4', 'خارج از محدوده.'],
    ['1406/5/6', 'خارج از محدوده.'],
  ])('keeps the dialog open on OK with %j and says %s', async (typed, message) => {
    const { user } = await open();
    await user.click(toText());
    await user.clear(field());
    // For the empty case the cleared field is already the input under test.
    if (typed) await user.type(field(), typed);
    await user.click(ok());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(field()).toHaveAccessibleDescription(message);
    expect(field()).toHaveValue(typed);
    // The dialog is still open after the failed OK, so the test closes it itself.
    await user.click(cancel());
  });

  it('shows no error while typing until a failed OK, then checks every edit', async () => {
    const { result, user } = await open();
    await user.click(toText());
    await user.clear(field());
    await user.type(field(), '1404/5');
    expect(field()).not.toHaveAccessibleDescription();
    await user.click(ok());
    expect(field()).toHaveAccessibleDescription('قالب نامعتبر است.');
    // The text grows from 1404/5, which is no date, to 1404/5/1, a date before the range, and then
    // to 1404/5/10, which is accepted. The message changes at each step without another OK.
    await user.type(field(), '/1');
    expect(field()).toHaveAccessibleDescription('خارج از محدوده.');
    await user.type(field(), '0');
    expect(field()).not.toHaveAccessibleDescription();
    await user.click(ok());
    expect(await result).toBe('1404/5/10');
  });
});

describe('restoration within the session', () => {
  const props = { initialDate: TODAY, firstDate: TODAY, lastDate: j(1406, 5, 5), currentDate: TODAY };

  it('brings back the selected date, the entry mode and the validation mode of a dialog that was not closed', async () => {
    const user = userEvent.setup();
    // Rendered directly, the dialog can be unmounted while it is still open, as when the page is
    // reloaded.
    const first = render(
      <DatePickerDialog {...props} restoration={pickerRestoration('a')} onClose={() => undefined} />,
    );
    await bodyDrawn();
    await user.click(day(9));
    await user.click(toText());
    await user.clear(field());
    // OK on an empty text fails, which switches on the checking of every edit that should survive
    // the remount.
    await user.click(ok());
    // The page goes away with the dialog open.
    first.unmount();

    render(<DatePickerDialog {...props} restoration={pickerRestoration('a')} onClose={() => undefined} />);
    await bodyDrawn();
    expect(headerTitle()).toBe('9 مرداد');
    // The field shows the restored selection, not the empty text it held when the page went away.
    expect(field()).toHaveValue('1404/5/9');
    await user.clear(field());
    // No OK was pressed in this second dialog, so an error on the first edit shows that the
    // validation mode came back.
    expect(field()).toHaveAccessibleDescription('قالب نامعتبر است.');
  });

  it('restores nothing into a dialog of another range, nor after the dialog closed', async () => {
    const user = userEvent.setup();
    const first = render(
      <DatePickerDialog {...props} restoration={pickerRestoration('a')} onClose={() => undefined} />,
    );
    await bodyDrawn();
    await user.click(day(9));
    first.unmount();
    // The dates are the same as before; the other key alone stands for a different range, and the
    // 9th stored under the first key must not appear.
    const other = render(
      <DatePickerDialog {...props} restoration={pickerRestoration('b')} onClose={() => undefined} />,
    );
    expect(headerTitle()).toBe('5 مرداد');
    other.unmount();

    // The second half closes its dialog with OK on the 12th, then opens another over the same
    // dates, which must start from the initial 5th again.
    const { result } = await open({ initialEntryMode: PersianDatePickerEntryMode.calendar });
    await userEvent.click(day(12));
    await userEvent.click(ok());
    await result;
    const again = await open();
    expect(headerTitle()).toBe('5 مرداد');
    await again.user.click(cancel());
  });
});
