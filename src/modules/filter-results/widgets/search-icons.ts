/*
 * Turns the search and star SVG files, imported as raw text, into icons for the search screen.
 */
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import { defineIcon } from '../../../global/widgets/display/icon';

/**
 * The pure mark lets a bundler drop an icon that nothing imports.
 */
export const searchIcon = /* @__PURE__ */ defineIcon(searchSvg);
export const starIcon = /* @__PURE__ */ defineIcon(starSvg);
