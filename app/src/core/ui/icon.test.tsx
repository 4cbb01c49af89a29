import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './icon';
import { iconGlyphs, parseSymbol } from './icons';

describe('Icon', () => {
  it('draws every mapped code point as an inline outline at the asked size', () => {
    for (const codePoint of Object.keys(iconGlyphs).map(Number)) {
      const { container, unmount } = render(<Icon codePoint={codePoint} size={18} color="#f44336" />);
      const span = container.firstElementChild as HTMLElement;
      const svg = span.querySelector('svg');
      expect(svg, String(codePoint)).not.toBeNull();
      expect(svg?.getAttribute('width')).toBe('18');
      expect(svg?.getAttribute('fill')).toBe('currentColor');
      expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^[Mm]/);
      expect(span.style.color).toBe('rgb(244, 67, 54)');
      // No ligature word: the span holds no text a screen reader or a text search could hit.
      expect(span.textContent).toBe('');
      unmount();
    }
  });

  it('keeps the space of an unknown code point empty', () => {
    const { container } = render(<Icon codePoint={1} size={30} />);
    const span = container.firstElementChild as HTMLElement;
    expect(span.querySelector('svg')).toBeNull();
    expect(span.style.width).toBe('30px');
  });

  it('tells filled from rounded forms of the same symbol apart', () => {
    expect(iconGlyphs[57657].name).toBe('cancel');
    expect(iconGlyphs[62998].name).toBe('cancel');
    expect(iconGlyphs[57657].paths).not.toEqual(iconGlyphs[62998].paths);
  });

  it('refuses a symbol file without an outline', () => {
    expect(() => parseSymbol('empty', '<svg viewBox="0 0 1 1"></svg>')).toThrow(/no outline/);
  });
});
