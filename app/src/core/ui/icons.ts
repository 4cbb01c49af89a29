// Material code points used by the screens, drawn as inline Material Symbols SVGs (weight 400), so an
// icon costs a few hundred bytes and shows with the first paint.
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back-fill.svg?raw';
import arrowDownward from '@material-symbols/svg-400/outlined/arrow_downward-fill.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward-fill.svg?raw';
import arrowUpward from '@material-symbols/svg-400/outlined/arrow_upward-fill.svg?raw';
import cancel from '@material-symbols/svg-400/outlined/cancel-fill.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
// Material Symbols calls navigate_next chevron_right.
import navigateNext from '@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw';
import close from '@material-symbols/svg-400/outlined/close-fill.svg?raw';
import error from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import exitToApp from '@material-symbols/svg-400/outlined/exit_to_app.svg?raw';
import leaderboard from '@material-symbols/svg-400/outlined/leaderboard.svg?raw';
import playCircle from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import cancelRounded from '@material-symbols/svg-400/rounded/cancel-fill.svg?raw';

export interface IconGlyph {
  /** Material Symbols name. */
  name: string;
  /** The symbol's box, as its SVG gives it. */
  viewBox: string;
  /** Outlines of the symbol (`d` of its paths). */
  paths: readonly string[];
}

/** Reads the box and the paths of a Material Symbols SVG. */
export function parseSymbol(name: string, svg: string): IconGlyph {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (!viewBox || paths.length === 0) throw new Error(`The symbol ${name} has no outline`);
  return { name, viewBox, paths };
}

export const iconGlyphs: Readonly<Record<number, IconGlyph>> = {
  57490: parseSymbol('arrow_back', arrowBack),
  57911: parseSymbol('error', error),
  57499: parseSymbol('arrow_forward', arrowForward),
  // Also the ad player's close button (0xE139): the circle with a cross.
  57657: parseSymbol('cancel', cancel),
  57504: parseSymbol('arrow_upward', arrowUpward),
  58574: parseSymbol('play_circle', playCircle),
  58397: parseSymbol('navigate_next', navigateNext),
  57706: parseSymbol('close', close),
  57689: parseSymbol('check_circle', checkCircle),
  62998: parseSymbol('cancel', cancelRounded),
  61784: parseSymbol('leaderboard', leaderboard),
  61489: parseSymbol('exit_to_app', exitToApp),
  57495: parseSymbol('arrow_downward', arrowDownward),
};

export function glyphFor(codePoint: number): IconGlyph | undefined {
  return Object.hasOwn(iconGlyphs, codePoint) ? iconGlyphs[codePoint] : undefined;
}
