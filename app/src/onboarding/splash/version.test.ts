/*
 * Pins the version rules with a table of app and server pairs: an update is asked for only when
 * both texts parse and the app's number is strictly the smaller one.
 */
import { describe, expect, it } from 'vitest';
import { needsUpdate, versionNumber } from './version';

describe('version comparison', () => {
  it.each([
    ['1.0.9', '1.1.0', true],
    ['1.1.0', '1.1.0', false],
    // The digits form the numbers 1210 and 130.
    ['1.2.10', '1.3.0', false],
    ['1.0.12', '1.0.13', true],
    ['1.0.0', '99.0.0', true],
    ['1.0.0', '', false],
    ['', '2.0.0', false],
    ['1.0.0', '1.1.0-beta', false],
    ['1.0.0+3', '2.0.0', false],
    ['1.0.0', ' 2.0.0', false],
  ])('app %j against server %j: update %s', (app, server, expected) => {
    expect(needsUpdate(app, server)).toBe(expected);
  });

  it('reads the digits without the dots as a decimal number', () => {
    expect(versionNumber('1.0.12')).toBe(1012);
    // Leading zeros carry no weight: 007 parses to 7.
    expect(versionNumber('0.0.7')).toBe(7);
    expect(versionNumber('...')).toBeNull();
  });
});
