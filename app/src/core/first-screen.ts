// The fonts of the main screen, asked for while the splash's check is on its way: they then arrive with
// the check's answer, instead of when the first text is drawn. Asked for from the page's head they would
// share the line with the script and slow every step after it.
import manrope600 from '@fontsource/manrope/files/manrope-latin-600-normal.woff2?url';
import nunito400 from '@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2?url';
import nunito600 from '@fontsource/nunito-sans/files/nunito-sans-latin-600-normal.woff2?url';
import nunito700 from '@fontsource/nunito-sans/files/nunito-sans-latin-700-normal.woff2?url';

/** The texts, and the balances of the home page. */
const MAIN_SCREEN_FONTS = [nunito400, nunito600, nunito700, manrope600];

const asked = new Set<string>();

function preloadFont(doc: Document, href: string): void {
  if (asked.has(href)) return;
  asked.add(href);
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  // Fonts are fetched in CORS mode; a preload without it would not be reused.
  link.crossOrigin = 'anonymous';
  link.href = href;
  doc.head.appendChild(link);
}

export function preloadFirstScreen(doc: Document = document): void {
  for (const font of MAIN_SCREEN_FONTS) preloadFont(doc, font);
}
