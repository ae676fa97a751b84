/*
 * Turns SVG files, imported as raw text through the ?raw suffix, into icon constants once, when
 * the module loads.
 */
import arrowDropDownSvg from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import calendarTodaySvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import { defineIcon } from '../../widgets/display/icon';

/**
 * The pure mark tells the bundler that the call has no side effects, so an icon nobody imports can
 * be dropped.
 */
export const arrowDropDownIcon = /* @__PURE__ */ defineIcon(arrowDropDownSvg);
export const calendarTodayIcon = /* @__PURE__ */ defineIcon(calendarTodaySvg);
export const chevronLeftIcon = /* @__PURE__ */ defineIcon(chevronLeftSvg);
export const chevronRightIcon = /* @__PURE__ */ defineIcon(chevronRightSvg);
export const editIcon = /* @__PURE__ */ defineIcon(editSvg);
