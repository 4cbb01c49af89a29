// Colours and frame the app's own games share (beside the theme's named colours).
import type { CSSProperties } from 'react';

/** Background of the game screens (0xFFFFF7DE). */
export const GAME_BACKGROUND = '#FFF7DE';
/** Answer buttons of the quiz (0xFF1B9DE2). */
export const QUIZ_BLUE = '#1B9DE2';

/** The column of a game screen: full height, the game background, clear of the top system inset. */
export const GAME_SCREEN_STYLE: CSSProperties = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: GAME_BACKGROUND,
  paddingTop: 'env(safe-area-inset-top)',
};
