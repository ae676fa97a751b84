/*
 * Exercises the time picker at two levels: the parser for one typed part, through a table of
 * texts, and the whole dialog as a user works it. The dialog cases share a helper that opens the
 * picker and hands back its pending promise, a simulated user and both fields. A case then types,
 * confirms or cancels, and awaits the promise for the answer.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { readTimePart, showTimePicker, type TimeOfDay } from './time-picker-dialog';

// A case that fails midway leaves its dialog open. Escape dismisses it, and waiting until it is
// gone keeps the next case's lookups by role from finding two dialogs.
afterEach(async () => {
  if (screen.queryByRole('dialog')) await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

async function open(initialTime: TimeOfDay = { hour: 10, minute: 0 }) {
  let result!: Promise<TimeOfDay | null>;
  // The dialog renders in a root of its own; act lets that first render finish.
  await act(async () => {
    result = showTimePicker(null, { initialTime });
  });
  await screen.findByRole('dialog', { name: 'زمان' });
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited first, and it settles only once the dialog closes.
  return {
    result,
    user: userEvent.setup(),
    hour: screen.getByRole('textbox', { name: 'ساعت' }),
    minute: screen.getByRole('textbox', { name: 'دقیقه' }),
  };
}

const ok = () => screen.getByRole('button', { name: 'تأیید' });

// Only the maximum tells hours from minutes, so 24 fails against 23 and 60 against 59, while 123
// fails on its length and -1 on its sign before any comparison.
describe('readTimePart', () => {
  it.each([
    ['9', 23, 9],
    ['09', 23, 9],
    ['۰۹', 23, 9],
    ['٢٣', 23, 23],
    ['23', 23, 23],
    ['24', 23, null],
    ['59', 59, 59],
    ['60', 59, null],
    ['', 23, null],
    ['1a', 23, null],
    ['123', 59, null],
    ['-1', 23, null],
  ])('%j (at most %i) reads %s', (text, max, expected) => {
    expect(readTimePart(text, max)).toBe(expected);
  });
});

describe('showTimePicker', () => {
  it('opens at the given time and returns it on OK', async () => {
    const { result, user, hour, minute } = await open({ hour: 9, minute: 5 });
    expect(hour).toHaveValue('09');
    expect(minute).toHaveValue('05');
    expect(hour).toHaveFocus();
    await user.click(ok());
    expect(await result).toEqual({ hour: 9, minute: 5 });
  });

  it.each([
    ['Persian digits', '۱۴', '۳۰', { hour: 14, minute: 30 }],
    ['Latin digits', '7', '45', { hour: 7, minute: 45 }],
    ['Arabic-Indic digits', '٢٢', '٠٥', { hour: 22, minute: 5 }],
  ])('reads a time typed in %s', async (_name, h, m, expected) => {
    const { result, user, hour, minute } = await open();
    await user.clear(hour);
    await user.type(hour, h);
    await user.clear(minute);
    await user.type(minute, `${m}{Enter}`);
    expect(await result).toEqual(expected);
  });

  it('moves on to the minute once two digits of an hour are typed', async () => {
    const { user, hour, minute } = await open();
    await user.clear(hour);
    await user.type(hour, '۱۸');
    expect(minute).toHaveFocus();
  });

  it('keeps the dialog open with what was typed and says so when the time is not one', async () => {
    const { result, user, hour, minute } = await open();
    await user.clear(hour);
    // 25 has two digits but is no hour, so the focus does not move on, and the error waits for OK.
    await user.type(hour, '25');
    await user.click(ok());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(hour).toHaveValue('25');
    expect(hour).toHaveAccessibleDescription('فرمت اشتباه.');
    await user.clear(hour);
    await user.type(hour, '21');
    expect(minute).not.toHaveAccessibleDescription();
    await user.click(ok());
    expect(await result).toEqual({ hour: 21, minute: 0 });
  });

  it('steps round the clock with the arrow keys', async () => {
    // Both ends wrap without carrying into the other field: hour 23 goes up to 0, then minute 0
    // goes down to 59 and the hour stays 0.
    const { result, user } = await open({ hour: 23, minute: 0 });
    await user.keyboard('{ArrowUp}');
    await user.tab();
    await user.keyboard('{ArrowDown}{Enter}');
    expect(await result).toEqual({ hour: 0, minute: 59 });
  });

  it('returns nothing on Cancel or Escape', async () => {
    const first = await open();
    await first.user.click(screen.getByRole('button', { name: 'لغو' }));
    expect(await first.result).toBeNull();
    const second = await open();
    await second.user.keyboard('{Escape}');
    expect(await second.result).toBeNull();
  });
});
