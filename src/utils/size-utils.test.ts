/*
 * Checks the ratio clamp, the box built from it and the mobile breakpoint with explicit sizes, so
 * the real window is not read.
 */
import { getCurrentWebAppRatio, isMobile, webAppBox } from './size-utils';

describe('getCurrentWebAppRatio', () => {
  it.each([
    [1200, 800, 0.7999999999999999],
    [800, 1000, 0.7999999999999999],
    [1000, 1500, 1000 / 1500],
    [390, 844, 0.5625],
    [900, 1800, 0.5625],
  ])('%i×%i → %d', (width, height, ratio) => {
    expect(getCurrentWebAppRatio({ width, height })).toBe(ratio);
  });

  it('gives a 1200×800 window a full-height box narrower than the window', () => {
    const box = webAppBox({ width: 1200, height: 800 });
    expect(box.height).toBe(800);
    // 800 × 0.7999999999999999 can land a hair off 640, hence the tolerance.
    expect(box.width).toBeCloseTo(640, 6);
  });

  it('gives a window taller than 9:16 a full-width box', () => {
    // 900 / 1800 = 0.5 is raised to 0.5625, and 900 / 0.5625 = 1600 fits within 1800.
    expect(webAppBox({ width: 900, height: 1800 })).toEqual({ width: 900, height: 1600 });
  });
});

describe('isMobile', () => {
  it.each([
    [390, true],
    [767, true],
    [768, false],
    [1200, false],
  ])('%i wide → %s', (width, mobile) => {
    expect(isMobile({ width, height: 800 })).toBe(mobile);
  });
});
