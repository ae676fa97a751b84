/*
 * Renders the heading with both texts, then clicks its back button and counts the calls that reach
 * the registered back handler.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setBackHandler } from '../back-navigation';
import { PageHeading } from './page-heading';

describe('PageHeading', () => {
  // Puts an empty handler back so that the test's counter is not left registered.
  afterEach(() => setBackHandler(() => {}));

  it('shows its title and subtitle, and its back button goes back once', async () => {
    let backs = 0;
    setBackHandler(() => (backs += 1));
    render(<PageHeading title="قوانین و مقررات" subtitle="قوانین استفاده از اپلیکیشن Zenvaro" />);
    expect(screen.getByRole('heading', { name: 'قوانین و مقررات' })).toBeInTheDocument();
    expect(screen.getByText('قوانین استفاده از اپلیکیشن Zenvaro')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Exactly 1, so a click handled twice would fail too.
    expect(backs).toBe(1);
  });
});
