// The main screen's bottom bar lies over its pages: 64 high, with the round home button (80 across) standing
// 40 above it in the middle. The pages of every feature keep their last content clear of it.

/** Height of the bar. */
export const BAR_HEIGHT = 64;
/** Room a page keeps free under its content so the bar and the home button do not cover it. */
export const BAR_SPACE = BAR_HEIGHT + 16;
/** Diameter of the home button in the middle of the bar. */
export const HOME_BUTTON = 80;
/** How far the home button stands above the bar. */
export const HOME_BUTTON_OVERHANG = 40;
/** Where the web toast's bottom edge stands: clear of the bar and of the home button above it. */
export const TOAST_BOTTOM = BAR_HEIGHT + HOME_BUTTON_OVERHANG + 16;
