import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatServerTime } from './format-server-time';

const originalZone = process.env.TZ;

function inZone(zone: string) {
  process.env.TZ = zone;
}

afterEach(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

describe('formatServerTime on a device at UTC', () => {
  beforeEach(() => inZone('UTC'));

  it.each([
    ['2024-01-05 15:07:00', 'Jan 05, 2024  3:07 PM'],
    ['2024-01-05 00:30:00', 'Jan 05, 2024  12:30 AM'],
    ['2024-01-05 12:05:00', 'Jan 05, 2024  12:05 PM'],
    ['2024-01-05 11:59:59', 'Jan 05, 2024  11:59 AM'],
    ['2023-12-31 23:00:00', 'Dec 31, 2023  11:00 PM'],
    ['2024-02-29 09:00', 'Feb 29, 2024  9:00 AM'],
    ['2024-06-01T08:04:00.250', 'Jun 01, 2024  8:04 AM'],
  ])('%s → %s', (text, shown) => {
    expect(formatServerTime(text)).toBe(shown);
  });

  it.each([
    '',
    '   ',
    'yesterday',
    '2024-13-01 10:00:00',
    '2023-02-29 10:00:00',
    '2024-01-05 25:00:00',
    '2024-01-05 15:07:00Z',
    '2024-01-05',
  ])('shows nothing for %j', (text) => {
    expect(formatServerTime(text)).toBe('');
  });

  it('shows nothing when there is no text at all', () => {
    expect(formatServerTime(undefined)).toBe('');
    expect(formatServerTime(null)).toBe('');
  });
});

describe('formatServerTime in other time zones', () => {
  it('converts to the device zone, across the date line of the day', () => {
    inZone('America/New_York');
    // January: UTC−5.
    expect(formatServerTime('2024-01-05 03:07:00')).toBe('Jan 04, 2024  10:07 PM');
    // July: daylight saving, UTC−4.
    expect(formatServerTime('2024-07-05 16:00:00')).toBe('Jul 05, 2024  12:00 PM');
  });

  it('moves to the next day and year east of UTC', () => {
    inZone('Asia/Kolkata');
    expect(formatServerTime('2023-12-31 19:00:00')).toBe('Jan 01, 2024  12:30 AM');
  });
});
