/*
 * Checks that the picture appears with its address, that the back button calls the back handler
 * once, and that a load error swaps in the broken-picture square.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setBackHandler } from '../back-navigation';
import { FullScreenImage } from './full-screen-image';

describe('FullScreenImage', () => {
  // The handler outlives each test, so it is replaced with an empty one.
  afterEach(() => setBackHandler(() => {}));

  it('shows the picture zoomable, and its back button closes the screen', async () => {
    let backs = 0;
    setBackHandler(() => (backs += 1));
    render(<FullScreenImage url="https://example.test/a.jpg" />);
    // The zoomable picture is a lazy import, so it has to be awaited; the fallback image carries
    // no test id.
    const picture = await screen.findByTestId('zoomable-picture');
    expect(picture).toHaveAttribute('src', 'https://example.test/a.jpg');
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(backs).toBe(1);
  });

  it('a picture that fails to load shows the broken-picture square', async () => {
    render(<FullScreenImage url="https://example.test/missing.jpg" />);
    fireEvent.error(await screen.findByTestId('zoomable-picture'));
    expect(screen.getByRole('img', { name: 'تصویر بارگذاری نشد' })).toBeInTheDocument();
  });
});
