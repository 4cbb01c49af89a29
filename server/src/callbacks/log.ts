import type { Db } from '../db/database';
import type { CallbackVerdict } from '../db/schema';
import { formatTime } from '../time';

export type { CallbackVerdict };

/** One provider callback and what became of it. */
export type CallbackLogEntry = {
  provider: string;
  transactionId?: string | null;
  userId?: number | null;
  value?: string | null;
  verdict: CallbackVerdict;
  reason?: string | null;
  sourceAddress: string;
  /** The path and query as they arrived; masked before it is stored. */
  rawUrl: string;
};

/** Query parameters that carry a signature or a secret; their values are never stored. */
const SECRET_PARAMS = /^(hash|signature|sig|hmac|verifier|token|secret|key|secure_hash|event_token)$/i;

/** The path and query with the value of every signature or secret parameter replaced by `***`. */
export function maskQuery(rawUrl: string): string {
  const at = rawUrl.indexOf('?');
  if (at < 0) return rawUrl;
  const parts = rawUrl
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // A name that does not decode is kept as it came.
      }
      return eq >= 0 && SECRET_PARAMS.test(decoded) ? `${name}=***` : pair;
    });
  return `${rawUrl.slice(0, at)}?${parts.join('&')}`;
}

// Texts from outside are cut to these lengths before they are stored.
const MAX_TEXT = 200;
const MAX_QUERY = 2000;
const cut = (text: string | null | undefined, max: number) =>
  text === null || text === undefined ? null : text.replaceAll('\0', '').slice(0, max);

/** Writes one callback's row. A failure to log never changes the provider's answer: it is reported. */
export async function logCallback(
  db: Db,
  entry: CallbackLogEntry,
  at: Date,
  warn?: (message: string) => void,
): Promise<void> {
  try {
    await db
      .insertInto('callback_log')
      .values({
        received_at: formatTime(at),
        provider: entry.provider,
        transaction_id: cut(entry.transactionId, MAX_TEXT),
        user_id: entry.userId ?? null,
        value: cut(entry.value, MAX_TEXT),
        verdict: entry.verdict,
        reason: cut(entry.reason, MAX_TEXT),
        source_address: cut(entry.sourceAddress, MAX_TEXT) ?? '',
        query: cut(maskQuery(entry.rawUrl), MAX_QUERY) ?? '',
      })
      .execute();
  } catch (error) {
    warn?.(
      `Could not log a ${entry.provider} callback: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Removes the rows older than `keepDays` days; returns how many went. */
export async function pruneCallbackLog(db: Db, keepDays: number, now: Date): Promise<number> {
  const before = formatTime(new Date(now.getTime() - keepDays * 86_400_000));
  const result = await db.deleteFrom('callback_log').where('received_at', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows ?? 0n);
}

/** The default number of days a callback's row is kept (`CALLBACK_LOG_DAYS`). */
export const DEFAULT_CALLBACK_LOG_DAYS = 90;
