// Icons of the shared widgets. Screens define their own the same way, next to where they use them.
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import brokenImageSvg from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { defineIcon } from './icon';

/** Not mirrored: pointing right, it reads as "back" in the right-to-left layout. */
export const arrowForwardIcon = /* @__PURE__ */ defineIcon(arrowForwardSvg);
export const warningIcon = /* @__PURE__ */ defineIcon(warningSvg);
export const brokenImageIcon = /* @__PURE__ */ defineIcon(brokenImageSvg);
