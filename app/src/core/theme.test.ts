import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { accentSwatch, argb, colors, cssVariables } from './theme';

describe('theme', () => {
  it.each([
    [0xfff5932f, '#F5932F'],
    [0x22f5932f, 'rgba(245, 147, 47, 0.133)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes 0x%s as CSS', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('gives the accent shades rising alpha and ends opaque', () => {
    expect(accentSwatch[50]).toBe('rgba(245, 147, 47, 0.098)');
    expect(accentSwatch[900]).toBe(colors.accent);
  });

  it('declares in theme.css exactly the values of theme.ts', () => {
    // Read from disk: the test runner hands CSS imports over empty.
    const themeCss = readFileSync(`${import.meta.dirname}/theme.css`, 'utf8');
    const declared = Object.fromEntries(
      [...themeCss.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]]),
    );
    const normalise = (value: string) => value.toLowerCase().replace(/\s+/g, ' ').trim();
    expect(Object.keys(declared).sort()).toEqual(Object.keys(cssVariables).sort());
    for (const [name, value] of Object.entries(cssVariables)) {
      expect(normalise(declared[name]), name).toBe(normalise(value));
    }
  });
});
