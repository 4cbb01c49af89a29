export interface Countdown {
  /** hh:mm:ss while the cooldown lasts, "0" once it is over. */
  text: string;
  /** Share of the cooldown that has passed; may fall outside 0..1 and is clamped when drawn. */
  progress: number;
  running: boolean;
}

/** The moment a server date-time stands for: UTC written without a zone designator. */
export function parseServerUtc(text: string): number {
  return Date.parse(`${text.trim().replace(' ', 'T')}Z`);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Cooldown ends at last collection + reset hours; the device clock decides what is left. */
export function countdown(lastDateTime: string, resetHours: number, now: Date): Countdown {
  const end = parseServerUtc(lastDateTime) + resetHours * 3600_000;
  const remaining = Math.trunc((end - now.getTime()) / 1000);
  // An unreadable date counts as over: the server still decides whether a collection is allowed.
  if (!(remaining > 0)) return { text: '0', progress: 1, running: false };
  const hours = Math.floor(remaining / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  const seconds = remaining % 60;
  return {
    text: `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`,
    progress: 1 - remaining / (resetHours * 3600),
    running: true,
  };
}

export const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
