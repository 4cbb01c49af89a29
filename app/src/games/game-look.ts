// Colours the app's own games share (beside the theme's named colours).

/** Background of the game screens (0xFFFFF7DE). */
export const GAME_BACKGROUND = '#FFF7DE';
/** Answer buttons of the quiz (0xFF1B9DE2). */
export const QUIZ_BLUE = '#1B9DE2';
