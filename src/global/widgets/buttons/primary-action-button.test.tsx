/*
 * Checks when the primary button lets a tap through: loading blocks it even with an action, a
 * missing action disables it, and otherwise one tap runs the action once.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PrimaryActionButton } from './primary-action-button';

describe('PrimaryActionButton', () => {
  it('ignores taps while loading even though it has an action, and shows the dots', async () => {
    const action = vi.fn();
    render(<PrimaryActionButton label="ثبت رزرو" onClick={action} loading />);
    // The label stays in the markup while the dots show, so the button is still found by its name.
    const button = screen.getByRole('button', { name: 'ثبت رزرو' });
    await userEvent.click(button);
    expect(action).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
  });

  it.each([
    ['runs its action when idle', true, 1],
    ['is disabled without an action', false, 0],
  ])('%s', async (_, withAction, calls) => {
    const action = vi.fn();
    render(<PrimaryActionButton label="ذخیره" onClick={withAction ? action : undefined} />);
    const button = screen.getByRole('button', { name: 'ذخیره' });
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(calls);
    // Idle here, so the disabled attribute depends on the action alone.
    expect(button.hasAttribute('disabled')).toBe(!withAction);
  });
});
