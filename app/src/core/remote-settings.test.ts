import { describe, expect, it } from 'vitest';
import { readBoolean } from './remote-settings';

describe('readBoolean', () => {
  it.each([
    ['True', true],
    ['TRUE', true],
    ['true', true],
    ['1', true],
    ['yes', false],
    ['0', false],
    ['', false],
    [' true', false],
    [undefined, false],
  ])('%j reads as %s', (text, expected) => {
    expect(readBoolean(text)).toBe(expected);
  });
});
