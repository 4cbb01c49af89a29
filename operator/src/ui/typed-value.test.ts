/*
 * Checks the conversion between a setting's typed value and its input text, in both directions,
 * along with the equality used on such values.
 */
import { describe, expect, it } from 'vitest';
import { fromInput, sameValue, toInput, type ValueKind } from './typed-value';

describe('setting values by kind', () => {
  // Decimals stay texts, so 0.0700000000 keeps its trailing zeros. Plain text keeps its outer
  // spaces, while a blank optional value becomes null.
  it.each<[ValueKind, string, unknown]>([
    ['integer', ' 150 ', 150],
    ['integer', '-3', -3],
    ['number', '2.5', 2.5],
    ['decimal', '0.0700000000', '0.0700000000'],
    ['boolean', 'false', false],
    ['text', ' keeps spaces ', ' keeps spaces '],
    ['optionalText', '   ', null],
    ['optionalDecimal', ' 250.5 ', '250.5'],
    ['optionalDecimal', '', null],
    ['integerList', '0, 10 20,50', [0, 10, 20, 50]],
    ['integerList', '', []],
  ])('%s from %j is %j', (kind, text, value) => {
    expect(fromInput(kind, text)).toEqual({ ok: true, value });
  });

  // An empty integer is refused rather than read as 0, and decimals accept neither exponents nor a
  // comma.
  it.each<[ValueKind, string]>([
    ['integer', '1.5'],
    ['integer', ''],
    ['number', 'abc'],
    ['decimal', '1e3'],
    ['decimal', '0,05'],
    ['optionalDecimal', 'none'],
    ['boolean', 'yes'],
    ['integerList', '1, two'],
  ])('%s refuses %j', (kind, text) => {
    expect(fromInput(kind, text).ok).toBe(false);
  });

  it('round-trips what it shows', () => {
    expect(fromInput('integerList', toInput('integerList', [0, 10]))).toEqual({ ok: true, value: [0, 10] });
    expect(toInput('optionalText', null)).toBe('');
    expect(sameValue([1, 2], [1, 2])).toBe(true);
    // Values are compared by their JSON, so decimals equal in amount but written differently count
    // as different.
    expect(sameValue('0.05', '0.0500')).toBe(false);
  });
});
