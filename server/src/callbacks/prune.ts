import type { Db } from '../db/database';
import type { Settings } from '../settings';
import type { Clock } from '../time';
import { DEFAULT_CALLBACK_LOG_DAYS, pruneCallbackLog } from './log';

const HOUR_MS = 3_600_000;

/**
 * Prunes the callback log once soon after the start and then every hour; returns what stops it. Every instance may do it: the
 * delete is the same whoever runs it.
 */
export function scheduleCallbackLogPruning(
  db: Db,
  settings: Settings,
  clock: Clock,
  warn: (message: string) => void,
): () => void {
  const keepDays = settings.callbackLogDays ?? DEFAULT_CALLBACK_LOG_DAYS;
  const prune = () =>
    pruneCallbackLog(db, keepDays, clock.now()).catch((error: unknown) =>
      warn(`Could not prune the callback log: ${error instanceof Error ? error.message : String(error)}`),
    );
  const first = setTimeout(prune, 5_000);
  first.unref();
  const every = setInterval(prune, HOUR_MS);
  every.unref();
  return () => {
    clearTimeout(first);
    clearInterval(every);
  };
}
