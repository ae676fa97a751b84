/*
 * Turns two Material Symbols drawings, imported as raw SVG text, into the card's close icon and
 * the sheet's call icon.
 */
import callSvg from '@material-symbols/svg-400/outlined/call.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { defineIcon } from '../../../global/widgets/display/icon';

export const closeIcon = /* @__PURE__ */ defineIcon(closeSvg);
export const callIcon = /* @__PURE__ */ defineIcon(callSvg);
