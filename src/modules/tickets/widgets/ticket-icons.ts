/*
 * Turns four Material Symbols drawings into icons for the ticket widgets. The ?raw suffix imports
 * each file as its text, which is what defineIcon is given.
 */
import addPhotoSvg from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import arrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { defineIcon } from '../../../global/widgets/display/icon';

/**
 * The pure marks let a bundler drop any icon that nothing imports.
 */
export const addPhotoIcon = /* @__PURE__ */ defineIcon(addPhotoSvg);
export const checkIcon = /* @__PURE__ */ defineIcon(checkSvg);
export const closeIcon = /* @__PURE__ */ defineIcon(closeSvg);
export const arrowDownIcon = /* @__PURE__ */ defineIcon(arrowDownSvg);
