import type { PendingRow, PendingSource } from '../endpoints/gems-history';
import type { Settings } from '../settings';
import type { Clock } from '../time';
import { pendingAdClaimsOf } from './apply';

/** Ad-gated claims waiting for their network's confirmation, under the reason they will be paid with. */
export const pendingAdClaims =
  (settings: Settings, clock: Clock): PendingSource =>
  (db, userId) =>
    pendingAdClaimsOf(db, settings, userId, clock.now());

/** Two sources as one, newest first (stored times sort as text). */
export const bothPending =
  (first: PendingSource, second: PendingSource): PendingSource =>
  async (db, userId) => {
    const [a, b] = await Promise.all([first(db, userId), second(db, userId)]);
    if (b.length === 0) return a;
    return [...a, ...b].sort(
      (x: PendingRow, y: PendingRow) => y.createdAt.localeCompare(x.createdAt) || y.id - x.id,
    );
  };
