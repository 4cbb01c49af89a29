// How the console writes values: whole numbers grouped, times as the server's UTC texts, anything else as
// short JSON.

const whole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export function formatCount(n: number): string {
  return whole.format(n);
}

/** A signed amount of Gems: "+100", "−40", "0". */
export function formatSigned(n: number): string {
  if (n > 0) return `+${whole.format(n)}`;
  if (n < 0) return `−${whole.format(-n)}`;
  return '0';
}

/** A ledger row's Gems as a table cell: signed, blank when the row moves none. */
export function gemsCell(n: number): string {
  return n === 0 ? '' : formatSigned(n);
}

/** A ledger row's Dogecoins as a table cell: without trailing zeros, blank when the row moves none. */
export function dogeCell(text: string): string {
  const shown = formatDoge(text);
  return shown === '0' ? '' : shown;
}

/** A Dogecoin decimal text without its trailing zeros ("0.0500000000" → "0.05"). */
export function formatDoge(text: string): string {
  if (!text.includes('.')) return text;
  const trimmed = text.replace(/0+$/, '').replace(/\.$/, '');
  return trimmed === '' || trimmed === '-' ? '0' : trimmed;
}

/** A value of a change or a setting, as a person reads it. */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return '(none)';
  if (typeof value === 'string') return value === '' ? '(empty)' : value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'on' : 'off';
  if (Array.isArray(value) && value.every((item) => typeof item !== 'object')) return value.join(', ');
  if (typeof value === 'object' && !Array.isArray(value)) {
    return Object.entries(value as Record<string, unknown>)
      .map(
        ([key, item]) =>
          `${key}: ${typeof item === 'object' && item !== null ? JSON.stringify(item) : formatValue(item)}`,
      )
      .join(', ');
  }
  return JSON.stringify(value);
}

/** Parses the server's 'YYYY-MM-DD HH:MM:SS' UTC text. */
export function parseServerTime(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/** "in 2 h 5 min", "in 40 s", "now" — how long until a server time, from `now` (ms). */
export function untilText(text: string, now: number): string {
  const ms = parseServerTime(text) - now;
  if (!Number.isFinite(ms)) return '';
  if (ms <= 0) return 'now';
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return `in ${Math.ceil(ms / 1000)} s`;
  const hours = Math.floor(minutes / 60);
  if (hours < 1) return `in ${minutes} min`;
  const days = Math.floor(hours / 24);
  if (days < 1) return `in ${hours} h ${minutes % 60} min`;
  return `in ${days} d ${hours % 24} h`;
}

/** A ledger reason or source as a label: "timer_reward" → "Timer reward". */
export function labelOf(code: string): string {
  const spaced = code
    .replace(/[_.-]+/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .trim()
    .toLowerCase();
  return spaced ? spaced[0].toUpperCase() + spaced.slice(1) : code;
}
