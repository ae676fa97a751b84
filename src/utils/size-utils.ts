// Screen-size rules for the width limiter: phones get the layout as it is, wider windows a
// phone-shaped column.

export const mobileBreakpoint = 768;
export const minWebAppRatio = 0.5625;
/** The largest double below 0.8. */
export const maxWebAppRatio = 0.7999999999999999;

export interface ScreenSize {
  width: number;
  height: number;
}

export function currentScreenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function isMobile(size: ScreenSize = currentScreenSize()): boolean {
  return size.width < mobileBreakpoint;
}

/** Width divided by height, kept between 9:16 and just under 4:5. */
export function getCurrentWebAppRatio(size: ScreenSize = currentScreenSize()): number {
  const ratio = size.height > 0 ? size.width / size.height : maxWebAppRatio;
  return Math.min(maxWebAppRatio, Math.max(minWebAppRatio, ratio));
}

/** The largest box of the given ratio that fits the screen. */
export function webAppBox(size: ScreenSize = currentScreenSize()): ScreenSize {
  const ratio = getCurrentWebAppRatio(size);
  if (size.width / ratio <= size.height) return { width: size.width, height: size.width / ratio };
  return { width: size.height * ratio, height: size.height };
}
