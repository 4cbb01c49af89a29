/** The server's one source of "now", so tests can move time. */
export type Clock = { now(): Date };

export const systemClock: Clock = { now: () => new Date() };

/** Stored and sent times are UTC texts without a zone: 'YYYY-MM-DD HH:MM:SS'. */
export function formatTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** The number in `text` from `from` up to `to`, or NaN where a character there is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * A stored time in milliseconds. Read on most calls (every cooldown check), so a well-formed text of an
 * existing moment is read digit by digit; anything else (another shape, a day past the month's end)
 * goes through the Date parser, as before.
 */
export function parseTimeMs(text: string): number {
  if (
    text.length === 19 &&
    text[4] === '-' &&
    text[7] === '-' &&
    text[10] === ' ' &&
    text[13] === ':' &&
    text[16] === ':'
  ) {
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 7);
    const day = digitsAt(text, 8, 10);
    const hour = digitsAt(text, 11, 13);
    const minute = digitsAt(text, 14, 16);
    const second = digitsAt(text, 17, 19);
    // Date.UTC reads the years 0-99 as 1900-1999 and carries a day, hour or minute out of range over.
    if (year >= 1000 && month >= 1 && month <= 12 && hour <= 23 && minute <= 59 && second <= 59) {
      const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
      const last = month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
      if (day >= 1 && day <= last) return Date.UTC(year, month - 1, day, hour, minute, second);
    }
  }
  return new Date(`${text.replace(' ', 'T')}Z`).getTime();
}

export function parseTime(text: string): Date {
  return new Date(parseTimeMs(text));
}

const DAY_MS = 86_400_000;
let lastDay = { index: Number.NaN, text: '' };

/** The UTC calendar day 'YYYY-MM-DD'. */
export function formatDay(date: Date): string {
  // Asked on every page load; the answer changes once a day.
  const index = Math.floor(date.getTime() / DAY_MS);
  if (index !== lastDay.index) lastDay = { index, text: date.toISOString().slice(0, 10) };
  return lastDay.text;
}

export const HOUR_MS = 3_600_000;

export function addHours(date: Date, hours: number): Date {
  return new Date(date.getTime() + hours * HOUR_MS);
}
