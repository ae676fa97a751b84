/*
 * Drives the field as a user would, by typing and pasting, and checks the value kept, the caret,
 * the multi-line form and the error's link to the input.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { TextField } from './text-field';

/**
 * Holds the value in state, because `TextField` shows what it is given and typed text would not
 * stay without it.
 */
function Field({ digits, error }: { digits?: boolean; error?: string | null }) {
  const [value, setValue] = useState('');
  return <TextField label="مبلغ" value={value} onChange={setValue} digits={digits} error={error} />;
}

describe('TextField', () => {
  // The first case mixes Persian, Arabic and Latin digits, which all end up Latin; without
  // `digits` the Persian ones stay.
  it.each([
    [true, '۱۲٣4', '1234'],
    [false, '۱۲', '۱۲'],
  ])('digits=%s: typing %s keeps %s', async (digits, typed, kept) => {
    render(<Field digits={digits} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'مبلغ' }), typed);
    expect(screen.getByRole('textbox', { name: 'مبلغ' })).toHaveValue(kept);
  });

  it('with digits, drops the direction marks of a pasted number and keeps the caret after the paste', async () => {
    render(<Field digits />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'مبلغ' });
    await userEvent.type(input, '12');
    // With the caret between 1 and 2, the four pasted characters shrink to `58`, giving `1582`.
    // The caret belongs at 1 + 2 = 3, not at 5, as the raw length would put it, nor at the end, 4.
    input.setSelectionRange(1, 1);
    await userEvent.paste('\u200f۵۸\u200e');
    expect(input).toHaveValue('1582');
    expect(input.selectionStart).toBe(3);
  });

  it('with lines, is a multi-line box of that many lines that keeps line breaks', async () => {
    function Message() {
      const [value, setValue] = useState('');
      return <TextField label="پیام" value={value} onChange={setValue} lines={4} />;
    }
    render(<Message />);
    const box = screen.getByRole('textbox', { name: 'پیام' });
    expect(box.tagName).toBe('TEXTAREA');
    expect(box).toHaveAttribute('rows', '4');
    await userEvent.type(box, 'سلام{Enter}وقت بخیر');
    expect(box).toHaveValue('سلام\nوقت بخیر');
  });

  it('shows its error under the field and ties it to the input', () => {
    render(<Field error="مبلغ را وارد کنید" />);
    const input = screen.getByRole('textbox', { name: 'مبلغ' });
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('مبلغ را وارد کنید');
  });
});
