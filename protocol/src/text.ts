// Lengths of texts as a user counts them: an emoji with its skin tone, a flag or a letter with its
// accent is one character. The form and the server both use these, so what can be typed is accepted.

// Made at the first count: building one loads the text-break rules, which costs more than the whole rest of
// the app's start-up code takes to run on a slow phone.
let segmenter: Intl.Segmenter | null | undefined;

function graphemes(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;
  }
  return segmenter;
}

/**
 * One character may be built of many code units (a family emoji takes 11), but not without end: a text
 * longer than this many code units per allowed character is refused whatever it shows, which also keeps
 * the counting cheap for an over-long text.
 */
export const CODE_UNITS_PER_CHARACTER = 16;

function characters(text: string): string[] {
  const segments = graphemes();
  if (segments) return Array.from(segments.segment(text), (piece) => piece.segment);
  return Array.from(text);
}

/** The number of characters a user sees in `text`. */
export function textLength(text: string): number {
  return characters(text).length;
}

/** Whether `text` holds at most `max` characters (see `CODE_UNITS_PER_CHARACTER`). */
export function fitsLength(text: string, max: number): boolean {
  // A code unit is never less than a character.
  if (text.length <= max) return true;
  if (text.length > max * CODE_UNITS_PER_CHARACTER) return false;
  return textLength(text) <= max;
}

/** The longest start of `text` that fits `max` characters. */
export function limitLength(text: string, max: number): string {
  if (fitsLength(text, max)) return text;
  let kept = '';
  let count = 0;
  for (const character of characters(text)) {
    if (count === max || kept.length + character.length > max * CODE_UNITS_PER_CHARACTER) break;
    kept += character;
    count += 1;
  }
  return kept;
}
