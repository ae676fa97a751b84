import walletSvg from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import callSvg from '@material-symbols/svg-400/outlined/call.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import ticketSvg from '@material-symbols/svg-400/outlined/confirmation_number.svg?raw';
import copySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import cardSvg from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import expandSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import groupAddSvg from '@material-symbols/svg-400/outlined/group_add.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import houseSvg from '@material-symbols/svg-400/outlined/house.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import photoLibrarySvg from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
import replySvg from '@material-symbols/svg-400/outlined/reply.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import starFillSvg from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { defineIcon } from '../../../global/widgets/display/icon';

export const infoIcon = /* @__PURE__ */ defineIcon(personSvg);
export const personIcon = infoIcon;
export const scheduleIcon = /* @__PURE__ */ defineIcon(scheduleSvg);
export const commentsIcon = /* @__PURE__ */ defineIcon(starSvg);
export const starIcon = /* @__PURE__ */ defineIcon(starFillSvg);
export const walletIcon = /* @__PURE__ */ defineIcon(walletSvg);
export const cardIcon = /* @__PURE__ */ defineIcon(cardSvg);
export const imagesIcon = /* @__PURE__ */ defineIcon(photoLibrarySvg);
export const referralIcon = /* @__PURE__ */ defineIcon(groupAddSvg);
export const clubIcon = /* @__PURE__ */ defineIcon(favoriteSvg);
export const faqIcon = /* @__PURE__ */ defineIcon(helpSvg);
export const ticketsIcon = /* @__PURE__ */ defineIcon(ticketSvg);
export const rulesIcon = /* @__PURE__ */ defineIcon(descriptionSvg);
export const aboutIcon = /* @__PURE__ */ defineIcon(infoSvg);
/** The arrow leaves the door leftwards, forward in the right-to-left layout. */
export const logoutIcon = /* @__PURE__ */ defineIcon(logoutSvg, { mirrored: true });
export const closeIcon = /* @__PURE__ */ defineIcon(closeSvg);
export const houseIcon = /* @__PURE__ */ defineIcon(houseSvg);
export const callIcon = /* @__PURE__ */ defineIcon(callSvg);
export const copyIcon = /* @__PURE__ */ defineIcon(copySvg);
/** Points to the right, back towards the comment, as "reply" does in the right-to-left layout. */
export const replyIcon = /* @__PURE__ */ defineIcon(replySvg, { mirrored: true });
export const expandIcon = /* @__PURE__ */ defineIcon(expandSvg);
/** Points to the left: "forward" in the right-to-left layout. */
export const chevronIcon = /* @__PURE__ */ defineIcon(chevronLeftSvg);
/** Points to the left: "forward" in the right-to-left layout. */
export const forwardArrowIcon = /* @__PURE__ */ defineIcon(arrowBackSvg);
