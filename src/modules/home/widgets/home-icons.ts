import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import contentCutSvg from '@material-symbols/svg-400/outlined/content_cut.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import { defineIcon } from '../../../global/widgets/display/icon';

/** Points to the left: "forward" in the right-to-left layout. */
export const chevronIcon = /* @__PURE__ */ defineIcon(chevronLeftSvg);
export const scissorsIcon = /* @__PURE__ */ defineIcon(contentCutSvg);
export const bellIcon = /* @__PURE__ */ defineIcon(notificationsSvg);
