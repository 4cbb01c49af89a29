import type { CSSProperties } from 'react';

// The main screen's bottom bar lies over its pages: 64 high, with the round home button standing
// 40 above it in the middle. Pages keep their last content clear of it.
const BAR_HEIGHT = 64;
const HOME_BUTTON_OVERHANG = 40;

/** CSS variables of the community pages' room under the bar. */
export const barRoom = {
  '--community-bar-room': `${BAR_HEIGHT + 16}px`,
  '--community-indicator-bottom': `${BAR_HEIGHT + HOME_BUTTON_OVERHANG}px`,
} as CSSProperties;
