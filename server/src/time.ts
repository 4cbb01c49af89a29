/** The server's one source of "now", so tests can move time. */
export type Clock = { now(): Date };

export const systemClock: Clock = { now: () => new Date() };

/** Stored and sent times are UTC texts without a zone: 'YYYY-MM-DD HH:MM:SS'. */
export function formatTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function parseTime(text: string): Date {
  return new Date(`${text.replace(' ', 'T')}Z`);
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
