/*
 * Checks the column at a wide window, at a phone size, and when the window grows from one to the
 * other. Each test sets the window size before rendering, because the first render already reads
 * it.
 */
import { act, render, screen } from '@testing-library/react';
import { MaxWidthWidget } from './max-width-widget';

/**
 * Both sizes are set before the event, since the widget reads them when `resize` fires.
 */
function resizeTo(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('MaxWidthWidget', () => {
  it('puts the child of a 1200×800 window in a centred full-height column 640 wide', () => {
    resizeTo(1200, 800);
    render(
      <MaxWidthWidget>
        <p>صفحه</p>
      </MaxWidthWidget>,
    );
    const box = screen.getByText('صفحه').parentElement as HTMLElement;
    expect(box.style.blockSize).toBe('800px');
    expect(parseFloat(box.style.inlineSize)).toBeCloseTo(640, 3);
    expect(box.parentElement).toHaveAttribute('data-limited', 'true');
  });

  it('leaves the child unchanged on a phone and follows the window across the breakpoint', () => {
    resizeTo(390, 844);
    render(
      <MaxWidthWidget>
        <p>صفحه</p>
      </MaxWidthWidget>,
    );
    const box = screen.getByText('صفحه').parentElement as HTMLElement;
    // On a phone the style is undefined, so the attribute is missing altogether.
    expect(box.getAttribute('style')).toBeNull();
    expect(box.parentElement).toHaveAttribute('data-limited', 'false');
    // `act` lets the re-render caused by the resize finish before the next check.
    act(() => resizeTo(1000, 1000));
    expect(screen.getByText('صفحه').parentElement?.style.inlineSize).not.toBe('');
  });
});
