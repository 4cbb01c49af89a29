// Material code points used by the screens, drawn with the Material Symbols font by ligature name.

export interface IconGlyph {
  /** Ligature name in the Material Symbols font. */
  name: string;
  font: 'outlined' | 'rounded';
  filled: boolean;
}

const filled = (name: string): IconGlyph => ({ name, font: 'outlined', filled: true });
const outlined = (name: string): IconGlyph => ({ name, font: 'outlined', filled: false });

export const iconGlyphs: Readonly<Record<number, IconGlyph>> = {
  57490: filled('arrow_back'),
  57911: filled('error'),
  57499: filled('arrow_forward'),
  // Also the ad player's close button (0xE139): the circle with a cross.
  57657: filled('cancel'),
  57504: filled('arrow_upward'),
  58574: outlined('play_circle'),
  58397: filled('navigate_next'),
  57706: filled('close'),
  57689: filled('check_circle'),
  62998: { name: 'cancel', font: 'rounded', filled: true },
  61784: outlined('leaderboard'),
  61489: outlined('exit_to_app'),
  57495: filled('arrow_downward'),
};

export function glyphFor(codePoint: number): IconGlyph | undefined {
  return Object.hasOwn(iconGlyphs, codePoint) ? iconGlyphs[codePoint] : undefined;
}
