// The miner's arithmetic on the device clock. Pure: the moments come from the caller.

/** The device clock may be this many whole seconds away from the server's start moment. */
export const MAX_DRIFT_SECONDS = 10;
export const RUN_SECONDS = 3600;

/** A server date-time (UTC without a zone designator, "2024-01-05 12:00:00") as a moment. */
export function parseServerTime(text: string): Date {
  return new Date(`${text.trim().replace(' ', 'T')}Z`);
}

function wholeSeconds(ms: number): number {
  // `+ 0` turns -0 into 0.
  return Math.trunc(ms / 1000) + 0;
}

/** Device clock − start moment, in whole seconds truncated toward zero. */
export function clockDrift(device: Date, start: Date): number {
  return wholeSeconds(device.getTime() - start.getTime());
}

export function driftAccepted(drift: number): boolean {
  return drift >= -MAX_DRIFT_SECONDS && drift <= MAX_DRIFT_SECONDS;
}

export interface MinerTick {
  remaining: number;
  elapsed: number;
  mined: number;
  /** "HH:MM:SS" of the elapsed time. */
  text: string;
  /** The hour is over: ticking stops, the run waits for its collection. */
  finished: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

export function elapsedText(seconds: number): string {
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/**
 * One tick of a run. The count stops at one hour, like the server's payment, so a late tick never shows
 * more than a run can pay.
 */
export function minerTick(start: Date, now: Date, gemsPerMinute: number): MinerTick {
  const remaining = wholeSeconds(start.getTime() + RUN_SECONDS * 1000 - now.getTime());
  const elapsed = Math.min(RUN_SECONDS, Math.max(0, wholeSeconds(now.getTime() - start.getTime())));
  return {
    remaining,
    elapsed,
    mined: Math.floor(elapsed / 60) * gemsPerMinute,
    text: elapsedText(elapsed),
    finished: remaining <= 0,
  };
}
