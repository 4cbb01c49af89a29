// The fonts of the main screen, asked for while the splash's check is on its way: they then arrive with
// the check's answer, instead of when the first text is drawn. Asked for from the page's head they would
// share the line with the script and slow every step after it.
//
// They are loaded through the page's own font faces (the style sheet's), not with `<link rel=preload>`:
// the browser did not match such a preload with the style sheet's later request for the same file, so the
// file was fetched twice and the first layout still drew with the fallback fonts.
import { fonts } from './theme';

/** The faces the home page draws: its texts and its balances. */
const MAIN_SCREEN_FACES: readonly string[] = [
  `400 16px ${fonts.text}`,
  `600 16px ${fonts.text}`,
  `600 16px ${fonts.amount}`,
];

const asked = new Set<string>();

export function preloadFirstScreen(doc: Document = document): void {
  const faces = doc.fonts;
  if (!faces || typeof faces.load !== 'function') return;
  for (const face of MAIN_SCREEN_FACES) {
    if (asked.has(face)) continue;
    asked.add(face);
    // A face that fails to load is drawn with the fallback, as it would be without this.
    faces.load(face).catch(() => {});
  }
}
