// Which way a pointing icon is drawn on the screen, read from where a point of its glyph lands.
import type { Locator } from '@playwright/test';

/**
 * The half of the icon (left or right, as shown) where the glyph's point `tip` (in the icon file's
 * own coordinates) is drawn: for an arrow's head, the way it points.
 */
export async function shownSide(icon: Locator, tip: { x: number; y: number }): Promise<'left' | 'right'> {
  return icon
    .locator('path')
    .first()
    .evaluate((path: SVGPathElement, point) => {
      const box = path.ownerSVGElement!.getBoundingClientRect();
      const shown = new DOMPoint(point.x, point.y).matrixTransform(path.getScreenCTM()!);
      return shown.x > box.left + box.width / 2 ? 'right' : 'left';
    }, tip);
}
