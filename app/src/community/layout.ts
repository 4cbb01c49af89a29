import type { CSSProperties } from 'react';
import { BAR_HEIGHT, BAR_SPACE, HOME_BUTTON_OVERHANG } from '../core/ui/main-bar';

/** CSS variables of the community pages' room under the bar. */
export const barRoom = {
  '--community-bar-room': `${BAR_SPACE}px`,
  '--community-indicator-bottom': `${BAR_HEIGHT + HOME_BUTTON_OVERHANG}px`,
} as CSSProperties;
