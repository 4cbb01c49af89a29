/*
 * Pins the exact texts the format helpers return, using fixed inputs and a fixed clock so that
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatDoge, formatSigned, formatValue, labelOf, untilText } from './format';

describe('console formats', () => {
  // '7' has no point and returns untouched; without that check a whole '10' would lose its zero.
  it.each([
    ['0.0500000000', '0.05'],
    ['12.0000000000', '12'],
    ['0.0000000000', '0'],
    ['-1.2500000000', '-1.25'],
    ['7', '7'],
  ])('writes the Dogecoin text %s as %s', (text, shown) => {
    expect(formatDoge(text)).toBe(shown);
  });

  it('signs Gems with a true minus sign', () => {
    // The expected minus is U+2212, not the keyboard hyphen.
    expect([formatSigned(1200), formatSigned(-40), formatSigned(0)]).toEqual(['+1,200', '−40', '0']);
  });

  it.each([
    [null, '(none)'],
    ['', '(empty)'],
    [true, 'on'],
    [[0, 10, 20], '0, 10, 20'],
    [{ email: 'a@b.c', role: 'support', blocked: false }, 'email: a@b.c, role: support, blocked: off'],
    [[{ a: 1 }], '[{"a":1}]'],
  ])('writes the value %j as %s', (value, shown) => {
    expect(formatValue(value)).toBe(shown);
  });

  it('counts down to a server time in UTC', () => {
    const now = Date.parse('2027-01-03T10:00:00Z');
    expect(untilText('2027-01-03 12:05:00', now)).toBe('in 2 h 5 min');
    expect(untilText('2027-01-03 10:00:30', now)).toBe('in 30 s');
    // 49 hours: two full days, and 49 % 24 leaves 1.
    expect(untilText('2027-01-05 11:00:00', now)).toBe('in 2 d 1 h');
    expect(untilText('2027-01-03 09:00:00', now)).toBe('now');
  });

  it('labels reasons and camel-cased keys', () => {
    expect(labelOf('timer_reward')).toBe('Timer reward');
    // The split needs the capital in resetCooldown, so lowering the case comes after it.
    expect(labelOf('users.resetCooldown')).toBe('Users reset cooldown');
  });
});
