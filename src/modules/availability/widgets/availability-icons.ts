/*
 * Turns raw SVG text, imported through the `?raw` suffix, into icon data once at module load, so
 * the widgets of this module share the same values. The pure annotation on each call tells a
 * bundler that an icon nobody imports may be dropped; an unmarked call could have side effects and
 * might be kept.
 */
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import eventAvailableSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import eventBusySvg from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import { defineIcon } from '../../../global/widgets/display/icon';

export const addIcon = /* @__PURE__ */ defineIcon(addSvg);
export const calendarIcon = /* @__PURE__ */ defineIcon(calendarMonthSvg);
export const closeIcon = /* @__PURE__ */ defineIcon(closeSvg);
export const deleteIcon = /* @__PURE__ */ defineIcon(deleteSvg);
export const eventAvailableIcon = /* @__PURE__ */ defineIcon(eventAvailableSvg);
export const eventBusyIcon = /* @__PURE__ */ defineIcon(eventBusySvg);
export const clockIcon = /* @__PURE__ */ defineIcon(scheduleSvg);
