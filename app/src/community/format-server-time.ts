// Server times are UTC texts without a zone ("2024-01-05 15:07:00"); the app shows them in local time.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// Date and time, "T" or a blank between them, seconds and their fraction optional; the Z is ours to add.
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** The moment of a server time text, or null when the text is not one. */
export function parseServerTime(text: string): Date | null {
  const match = SERVER_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second = 0] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const at = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  // Date.UTC rolls 2024-02-30 over to March; such a text is not a time.
  const same =
    at.getUTCFullYear() === year &&
    at.getUTCMonth() === month - 1 &&
    at.getUTCDate() === day &&
    at.getUTCHours() === hour &&
    at.getUTCMinutes() === minute &&
    at.getUTCSeconds() === second;
  return same ? at : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "Jan 05, 2024  3:07 PM" in the device's time zone (two blanks before the hour, 12-hour clock).
 * An empty or unreadable text gives the empty text.
 */
export function formatServerTime(text: string | null | undefined): string {
  const at = text ? parseServerTime(text) : null;
  if (!at) return '';
  const hours = at.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const date = `${MONTHS[at.getMonth()]} ${two(at.getDate())}, ${String(at.getFullYear()).padStart(4, '0')}`;
  return `${date}  ${hour12}:${two(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
