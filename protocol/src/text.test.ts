import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CODE_UNITS_PER_CHARACTER, fitsLength, limitLength, textLength } from './text';

describe('lengths in characters as a user sees them', () => {
  it.each([
    ['plain letters', 'abc', 3],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family emoji', '👨‍👩‍👧‍👦', 1],
    ['a flag', '🇫🇷', 1],
    ['a letter and a combining accent', 'e\u0301', 1],
    ['blanks', '  a  ', 5],
    ['nothing', '', 0],
  ])('%s', (_name, text, length) => {
    expect(textLength(text)).toBe(length);
  });

  it('refuses a text of few characters built of too many code units', () => {
    const heavy = `a${'\u0301'.repeat(15 * CODE_UNITS_PER_CHARACTER)}`;
    expect(textLength(heavy)).toBe(1);
    expect(fitsLength(heavy, 15)).toBe(false);
    expect(fitsLength(limitLength(heavy, 15), 15)).toBe(true);
  });

  it('cuts a text to its longest start that fits, never inside a character', () => {
    expect(limitLength('👍🏽'.repeat(16), 15)).toBe('👍🏽'.repeat(15));
    expect(limitLength('abcdefghijklmnopq', 15)).toBe('abcdefghijklmno');
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 40 }),
        fc.integer({ min: 0, max: 20 }),
        (text, max) => {
          const cut = limitLength(text, max);
          expect(text.startsWith(cut)).toBe(true);
          expect(fitsLength(cut, max)).toBe(true);
          if (fitsLength(text, max)) expect(cut).toBe(text);
          else expect(textLength(cut)).toBeLessThanOrEqual(max);
        },
      ),
    );
  });
});
