import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDoge, multiplyUnits, parseDoge } from '../src/money';

describe('Dogecoin amounts', () => {
  it.each([
    ['0.0001', 1_000_000],
    ['0.0001000000', 1_000_000],
    ['12.5', 125_000_000_000],
    ['0', 0],
    ['0.0000000001', 1],
    ['3', 30_000_000_000],
    ['1.00000000000', 10_000_000_000],
  ])('parses %s exactly', (text, units) => {
    expect(parseDoge(text)).toBe(units);
  });

  it.each(['', 'abc', '-1', '1e-4', '0.00000000001', '1.2.3', '.5', '1,5'])('refuses %j', (text) => {
    expect(() => parseDoge(text)).toThrow();
  });

  it.each([
    [1_000_000, '0.0001000000'],
    [125_000_000_000, '12.5000000000'],
    [0, '0.0000000000'],
    [1, '0.0000000001'],
    [-5, '-0.0000000005'],
  ])('formats %d as %s', (units, text) => {
    expect(formatDoge(units)).toBe(text);
  });

  it('round-trips every amount', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), (units) => {
        expect(parseDoge(formatDoge(units))).toBe(units);
      }),
    );
  });

  it('formats a number exactly as its BigInt', () => {
    fc.assert(
      fc.property(fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), (units) => {
        expect(formatDoge(units)).toBe(formatDoge(BigInt(units)));
      }),
    );
    for (const units of [Number.MAX_SAFE_INTEGER, 9_999_999_999, 10_000_000_000, -10_000_000_001]) {
      expect(formatDoge(units)).toBe(formatDoge(BigInt(units)));
    }
  });

  it('multiplies without floating-point drift and refuses overflow', () => {
    // 0.1 + 0.2 style errors would show here: 3 × 0.0000001 is exactly 0.0000003.
    expect(formatDoge(multiplyUnits(3, parseDoge('0.0000001')))).toBe('0.0000003000');
    expect(() => multiplyUnits(Number.MAX_SAFE_INTEGER, 2)).toThrow(RangeError);
  });
});
