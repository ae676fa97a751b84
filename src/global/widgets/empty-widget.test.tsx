import { render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmptyWidget } from './empty-widget';

// jsdom lays nothing out, so a parent reports the height a browser would: a fixed box (data-height)
// keeps its height, a box sized by its content is as tall as the widget or the widget's minimum.
const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const given = this.dataset['height'];
      if (given === undefined) return 0;
      if (given !== 'content') return Number(given);
      const child = this.firstElementChild as HTMLElement | null;
      // An animation of 100, the gap of 10 and one line of text.
      return Math.max(136, parseFloat(child?.style.minBlockSize ?? '') || 0);
    },
  });
});
afterAll(() => {
  if (original) Object.defineProperty(HTMLElement.prototype, 'clientHeight', original);
});

describe('EmptyWidget', () => {
  it.each([
    { given: 'a 100-high card', height: '100', animation: false },
    { given: 'a 140-high card', height: '140', animation: false },
    { given: 'a full page', height: '700', animation: true },
    { given: 'a card that grows with its content', height: 'content', animation: true },
  ])('in $given shows the animation: $animation', ({ height, animation }) => {
    render(
      <div data-height={height}>
        <EmptyWidget text="نوبتی برای امروز ثبت نشده" size={100} />
      </div>,
    );
    expect(screen.getByText('نوبتی برای امروز ثبت نشده')).toBeInTheDocument();
    expect(screen.queryAllByTestId('empty-animation')).toHaveLength(animation ? 1 : 0);
  });
});
