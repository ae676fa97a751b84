// The two sheets with the real pickers: what they hand over, and what they do with the answer.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TimeOfDay } from '../../../global/packages/persian-date-picker';
import { JalaliDate } from '../../../utils/date-services';
import type { NewOverride } from '../availability-controller';
import { AddOverrideSheet } from './add-override-sheet';
import { AddSlotSheet } from './add-slot-sheet';

// `cleanup` unmounts only what `render` mounted, so a picker that a test left open is first closed
// with Escape, while its sheet is still there. Restoring the clock here rather than in the tests
// also covers a test that fails halfway with a faked Date.
afterEach(async () => {
  if (screen.queryByRole('dialog')) await userEvent.keyboard('{Escape}');
  cleanup();
  vi.useRealTimers();
});

/**
 * A real h2, so the sheet's title can be found by its heading role.
 */
const Title = ({ children, className }: { children?: ReactNode; className?: string }) => (
  <h2 className={className}>{children}</h2>
);

/**
 * The props a sheet's host would pass. `close` flips the same flag that `isOpen` reads, so both
 * tell one story after a successful send.
 */
function controls(open = { current: true }) {
  const close = vi.fn(() => {
    open.current = false;
  });
  return { close, isOpen: () => open.current, Title, open };
}

/**
 * Works the real time picker from the field's button until its dialog is gone. `field` is a
 * pattern anchored at the label, because the button's accessible name is the label followed by the
 * current value and so changes with each choice. Both boxes open prefilled, hence the clearing
 * before typing. Enter after the minute confirms, and the final wait keeps the next step from
 * meeting a dialog that is still closing.
 */
async function chooseTime(
  user: ReturnType<typeof userEvent.setup>,
  field: RegExp,
  hour: string,
  minute: string,
) {
  await user.click(screen.getByRole('button', { name: field }));
  // The picker package is fetched by a dynamic import on the tap, so the dialog cannot be expected
  // right after the click.
  const dialog = await screen.findByRole('dialog', { name: 'زمان' });
  expect(dialog).toBeInTheDocument();
  await user.clear(screen.getByRole('textbox', { name: 'ساعت' }));
  await user.type(screen.getByRole('textbox', { name: 'ساعت' }), hour);
  await user.clear(screen.getByRole('textbox', { name: 'دقیقه' }));
  await user.type(screen.getByRole('textbox', { name: 'دقیقه' }), `${minute}{Enter}`);
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'زمان' })).toBeNull());
}

describe('AddSlotSheet', () => {
  it('does nothing until both times are chosen, then hands them over and closes on success', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn<(start: TimeOfDay, end: TimeOfDay) => Promise<boolean>>(async () => true);
    const sheet = controls();
    // Weekday 6 is Friday, as the server's week starts with Saturday at 0; the heading has to show
    // that name.
    render(<AddSlotSheet weekday={6} onSubmit={onSubmit} {...sheet} />);
    expect(screen.getByRole('heading', { name: 'افزودن بازه زمانی - جمعه' })).toBeInTheDocument();
    // Pressed once with no time and once with only the start; the single check after the second
    // press covers both.
    await user.click(screen.getByRole('button', { name: 'افزودن' }));
    // Persian digits go in here and Latin ones for the end; both have to come out as plain
    // numbers, 8:05 and 17:30.
    await chooseTime(user, /^از ساعت/, '۰۸', '۰۵');
    await user.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^از ساعت/ })).toHaveAccessibleName('از ساعت ۰۸:۰۵');

    await chooseTime(user, /^تا ساعت/, '17', '30');
    await user.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(onSubmit).toHaveBeenCalledWith({ hour: 8, minute: 5 }, { hour: 17, minute: 30 });
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });

  it('stays open with its times when the answer is no, and is busy while it waits', async () => {
    const user = userEvent.setup();
    // The promise's resolver is kept outside, so the test decides when the answer comes and can
    // look at the sheet during the wait.
    let answer: (value: boolean) => void = () => {};
    const onSubmit = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const sheet = controls();
    render(<AddSlotSheet weekday={0} onSubmit={onSubmit} {...sheet} />);
    await chooseTime(user, /^از ساعت/, '10', '00');
    // The end lies before the start, 10:00 to 09:00, and the request still goes out: the sheet
    // does not compare the two, and the refusal comes back as the false answer.
    await chooseTime(user, /^تا ساعت/, '09', '00');
    await user.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(screen.getByRole('button', { name: /افزودن/ })).toHaveAttribute('aria-busy', 'true');
    // A second press during the wait must not send again, so the call count stays at one.
    await user.click(screen.getByRole('button', { name: /افزودن/ }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    answer(false);
    // The end of the busy state shows that the false was handled. Checked any earlier, the missing
    // `close` call would prove nothing.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'افزودن' })).not.toHaveAttribute('aria-busy'),
    );
    expect(sheet.close).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^تا ساعت/ })).toHaveAccessibleName('تا ساعت ۰۹:۰۰');
  });

  it('opens no picker while its answer is awaited, so it never closes beneath one', async () => {
    const user = userEvent.setup();
    let answer: (value: boolean) => void = () => {};
    const sheet = controls();
    render(
      <AddSlotSheet
        weekday={0}
        onSubmit={() => new Promise<boolean>((resolve) => (answer = resolve))}
        {...sheet}
      />,
    );
    await chooseTime(user, /^از ساعت/, '10', '00');
    await chooseTime(user, /^تا ساعت/, '11', '00');
    await user.click(screen.getByRole('button', { name: 'افزودن' }));
    // Checked before the answer is given, since the fields are locked only for the length of the
    // wait.
    for (const field of [/^از ساعت/, /^تا ساعت/]) {
      expect(screen.getByRole('button', { name: field })).toBeDisabled();
    }
    answer(true);
    await waitFor(() => expect(sheet.close).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog', { name: 'زمان' })).toBeNull();
  });

  it('opens the time picker at the field’s time, or at 10:00', async () => {
    const user = userEvent.setup();
    render(<AddSlotSheet weekday={0} onSubmit={async () => true} {...controls()} />);
    await user.click(screen.getByRole('button', { name: /^از ساعت/ }));
    expect(await screen.findByRole('textbox', { name: 'ساعت' })).toHaveValue('10');
    expect(screen.getByRole('textbox', { name: 'دقیقه' })).toHaveValue('00');
    // Cancelling must not store the 10:00 the picker opened with: the field still shows its
    // prompt.
    await user.click(screen.getByRole('button', { name: 'لغو' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'زمان' })).toBeNull());
    expect(screen.getByRole('button', { name: /^از ساعت/ })).toHaveAccessibleName('از ساعت انتخاب ساعت');
    await chooseTime(user, /^از ساعت/, '14', '45');
    // With 14:45 chosen, the field's own value wins over the default.
    await user.click(screen.getByRole('button', { name: /^از ساعت/ }));
    expect(await screen.findByRole('textbox', { name: 'ساعت' })).toHaveValue('14');
    expect(screen.getByRole('textbox', { name: 'دقیقه' })).toHaveValue('45');
  });
});

describe('AddOverrideSheet', () => {
  // Switches the date picker from its calendar to typed input and confirms. Unlike `chooseTime` it
  // does not wait for the dialog to close, because a refused date keeps it open, which the leap
  // year test relies on. A test that needs it closed waits for that itself.
  async function chooseDate(user: ReturnType<typeof userEvent.setup>, typed: string) {
    await user.click(screen.getByRole('button', { name: /^تاریخ/ }));
    await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    await user.click(screen.getByRole('button', { name: 'تغییر به ورودی' }));
    // The dialog draws its body a few frames after itself.
    const field = await screen.findByRole('textbox', { name: 'تاریخ' });
    await user.clear(field);
    await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'تأیید' }));
  }

  it('starts as a full-day closing, so a date and the button make a closed day', async () => {
    // Only Date is faked. Timers stay real, so the waits of Testing Library and the dialog's own
    // frames keep running. The clock is set before rendering, so the sheet sees the fixed day from
    // its first draw.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 6, 27, 12, 0)); // 1404/5/5
    const user = userEvent.setup();
    const onSubmit = vi.fn<(override: NewOverride) => Promise<boolean>>(async () => true);
    const sheet = controls();
    render(<AddOverrideSheet onSubmit={onSubmit} {...sheet} />);
    expect(screen.getByRole('button', { name: 'بستن (مرخصی)' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('switch', { name: 'تمام روز' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('button', { name: /^از ساعت/ })).toBeNull();
    // No date has been chosen yet, so this press must send nothing.
    await user.click(screen.getByRole('button', { name: 'افزودن استثنا' }));
    expect(onSubmit).not.toHaveBeenCalled();

    await chooseDate(user, '۱۴۰۴/۵/۱۹');
    expect(screen.getByRole('button', { name: /^تاریخ/ })).toHaveAccessibleName('تاریخ یکشنبه، ۱۹ مرداد');
    await user.click(screen.getByRole('button', { name: 'افزودن استثنا' }));
    // 19 Mordad 1404 is 10 August 2025; months count from 0 in JavaScript, so 7 is August. The
    // date is local midnight, without the 12:00 of the faked clock.
    expect(onSubmit).toHaveBeenCalledWith({
      date: new Date(2025, 7, 10),
      type: 'close',
      isFullDay: true,
      start: null,
      end: null,
    });
    expect(sheet.close).toHaveBeenCalled();
  });

  it('sends the times only while the whole day is off, and keeps them in the sheet', async () => {
    const user = userEvent.setup();
    // Answers no each time, so the sheet stays open and one instance can be sent again and again
    // in different states.
    const onSubmit = vi.fn<(override: NewOverride) => Promise<boolean>>(async () => false);
    render(<AddOverrideSheet onSubmit={onSubmit} {...controls()} />);
    // The clock is real here. Today is the first day of the allowed range, so the typed date is
    // valid whenever the test runs.
    const today = JalaliDate.fromDateTime(new Date());
    await chooseDate(user, `${today.year}/${today.month}/${today.day}`);
    await user.click(screen.getByRole('button', { name: 'باز کردن' }));
    // Pressing the type that is already selected must leave it selected, not switch it off.
    await user.click(screen.getByRole('button', { name: 'باز کردن' }));
    expect(screen.getByRole('button', { name: 'باز کردن' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('switch', { name: 'تمام روز' }));
    expect(screen.getByRole('button', { name: /^از ساعت/ })).toHaveAccessibleName('از ساعت انتخاب ساعت');
    // Unlike the slot sheet, this one also sends without times: the nulls reach `onSubmit`, which
    // gives the answer.
    await user.click(screen.getByRole('button', { name: 'افزودن استثنا' }));
    expect(onSubmit).toHaveBeenLastCalledWith(
      expect.objectContaining({ isFullDay: false, start: null, end: null }),
    );

    // Single digits are enough: 9 and 0 are read as 9:00 and shown as ۰۹:۰۰.
    await chooseTime(user, /^از ساعت/, '9', '0');
    await chooseTime(user, /^تا ساعت/, '13', '30');
    await user.click(screen.getByRole('button', { name: 'افزودن استثنا' }));
    expect(onSubmit).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: 'open',
        isFullDay: false,
        start: { hour: 9, minute: 0 },
        end: { hour: 13, minute: 30 },
      }),
    );

    // The whole day is on again, so the request carries nulls although the sheet still holds 9:00
    // and 13:30. Switching it off afterwards brings the 9:00 back.
    await user.click(screen.getByRole('switch', { name: 'تمام روز' }));
    await user.click(screen.getByRole('button', { name: 'افزودن استثنا' }));
    expect(onSubmit).toHaveBeenLastCalledWith(
      expect.objectContaining({ isFullDay: true, start: null, end: null }),
    );
    await user.click(screen.getByRole('switch', { name: 'تمام روز' }));
    expect(screen.getByRole('button', { name: /^از ساعت/ })).toHaveAccessibleName('از ساعت ۰۹:۰۰');
  });

  it('runs to the last day of Esfand two years on when today is 30 Esfand of a leap year', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 20, 9, 0)); // 1403/12/30
    const user = userEvent.setup();
    const onSubmit = vi.fn<(override: NewOverride) => Promise<boolean>>(async () => true);
    render(<AddOverrideSheet onSubmit={onSubmit} {...controls()} />);
    // Today is 30 Esfand 1403, but Esfand 1405 has 29 days, so this date does not exist. The
    // picker refuses it and stays open, with its text field ready for the next try.
    await chooseDate(user, '1405/12/30');
    expect(screen.getByRole('textbox', { name: 'تاریخ' })).toHaveAccessibleDescription('قالب نامعتبر است.');
    await user.clear(screen.getByRole('textbox', { name: 'تاریخ' }));
    await user.type(screen.getByRole('textbox', { name: 'تاریخ' }), '1405/12/29');
    await user.click(screen.getByRole('button', { name: 'تأیید' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'انتخاب تاریخ' })).toBeNull());
    await user.click(screen.getByRole('button', { name: 'افزودن استثنا' }));
    // 29 Esfand 1405 is 20 March 2027, the last day of the range, and it is still accepted.
    expect(onSubmit.mock.calls[0]?.[0].date).toEqual(new Date(2027, 2, 20));
  });

  it('reopens the picker at the day already chosen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 6, 27, 12, 0)); // 1404/5/5
    const user = userEvent.setup();
    render(<AddOverrideSheet onSubmit={async () => true} {...controls()} />);
    // 12 Azar is months after the faked today, so a picker that fell back to 5 Mordad would be
    // noticed.
    await chooseDate(user, '1404/9/12');
    // The first dialog has to be gone, or the search after the next click could find it instead of
    // the reopened one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'انتخاب تاریخ' })).toBeNull());
    await user.click(screen.getByRole('button', { name: /^تاریخ/ }));
    await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    expect(screen.getByTestId('date-picker-title')).toHaveTextContent('12 آذر');
    expect(await screen.findByRole('button', { name: 'انتخاب سال' })).toHaveTextContent('آذر 1404');
  });

  it('opens no picker while its answer is awaited', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 6, 27, 12, 0));
    const user = userEvent.setup();
    let answer: (value: boolean) => void = () => {};
    const sheet = controls();
    render(<AddOverrideSheet onSubmit={() => new Promise((resolve) => (answer = resolve))} {...sheet} />);
    await chooseDate(user, '1404/5/6');
    // The time fields exist only while the whole day is off, so it is switched off to check all
    // three boxes.
    await user.click(screen.getByRole('switch', { name: 'تمام روز' }));
    await user.click(screen.getByRole('button', { name: 'افزودن استثنا' }));
    for (const field of [/^تاریخ/, /^از ساعت/, /^تا ساعت/]) {
      expect(screen.getByRole('button', { name: field })).toBeDisabled();
    }
    // A no keeps the sheet open, which lets the test see the fields become usable again.
    answer(false);
    await waitFor(() => expect(screen.getByRole('button', { name: /^تاریخ/ })).toBeEnabled());
  });

  it('leaves its state alone when the answer comes after it was closed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 6, 27, 12, 0));
    const user = userEvent.setup();
    let answer: (value: boolean) => void = () => {};
    // The flag is held apart from `close`, so the sheet can be closed from outside and any call to
    // `close` must come from the sheet itself.
    const open = { current: true };
    const close = vi.fn();
    const isOpen = vi.fn(() => open.current);
    render(
      <AddOverrideSheet
        onSubmit={() => new Promise((resolve) => (answer = resolve))}
        close={close}
        isOpen={isOpen}
        Title={Title}
      />,
    );
    await chooseDate(user, '1404/5/6');
    await user.click(screen.getByRole('button', { name: 'افزودن استثنا' }));
    // Order matters: the sheet is marked closed before the yes arrives.
    open.current = false;
    answer(true);
    // The sheet asks whether it is still open only once the answer has arrived.
    await waitFor(() => expect(isOpen).toHaveBeenCalled());
    expect(close).not.toHaveBeenCalled();
    // Still busy, because the late answer is dropped before any state is set.
    expect(screen.getByRole('button', { name: /افزودن استثنا/ })).toHaveAttribute('aria-busy', 'true');
  });
});
