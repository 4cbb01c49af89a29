import { describe, expect, it } from 'vitest';
import { formatTime, parseTime, parseTimeMs } from '../src/time';

// What the Date parser makes of a stored text: parseTime must agree with it for every text.
const byDateParser = (text: string) => new Date(`${text.replace(' ', 'T')}Z`).getTime();

describe('parseTime', () => {
  it.each([
    ['2026-12-21 05:47:02'],
    ['2024-02-29 23:59:59'],
    ['2026-01-01 00:00:00'],
    ['1970-01-01 00:00:00'],
    ['9999-12-31 23:59:59'],
    // Texts the digit-by-digit reading leaves to the Date parser, which carries or refuses them.
    ['2026-02-29 00:00:00'],
    ['1900-02-29 00:00:00'],
    ['2000-02-29 00:00:00'],
    ['2026-02-30 12:00:00'],
    ['2026-04-31 00:00:00'],
    ['2026-01-01 24:00:00'],
    ['2026-01-01 23:59:60'],
    ['2026-13-01 00:00:00'],
    ['2026-00-10 00:00:00'],
    ['2026-01-00 00:00:00'],
    ['0000-01-01 00:00:00'],
    ['0099-06-15 08:30:00'],
    ['2026-1a-01 00:00:00'],
    ['2026-01-01T00:00:00'],
    ['2026-01-01 00:00:00.123'],
    ['2026-01-01 00:00'],
    [''],
  ])('reads %j as the Date parser does', (text) => {
    expect(parseTimeMs(text)).toEqual(byDateParser(text));
    expect(parseTime(text).getTime()).toEqual(byDateParser(text));
  });

  it('reads back every time it writes', () => {
    for (let ms = Date.UTC(2023, 11, 31, 22); ms < Date.UTC(2025, 0, 2); ms += 7_777_777) {
      const moment = new Date(Math.floor(ms / 1000) * 1000);
      expect(parseTime(formatTime(moment)).getTime()).toBe(moment.getTime());
    }
  });
});
