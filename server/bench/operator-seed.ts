// Seeds a large database for the operator bench: users, ledger rows, their daily totals and a callback
// log, each written by one INSERT … SELECT over a generated series inside the engine (no row travels
// through JavaScript), then the balances are set to the ledger sums.
import { sql } from 'kysely';
import type { Db } from '../src/db/database';
import { isPostgres } from '../src/db/engine';

const REASONS = ['timer1', 'timer2', 'openBox', 'spinWheel', 'lockPuzzle', 'pollfishSurvey', 'gemsMiner'];

/** Numbers 1..n as a row source named `s(i)` on either engine. */
function series(db: Db, n: number) {
  return isPostgres(db)
    ? sql`select i from generate_series(1, ${sql.lit(n)}) as s(i)`
    : sql`with recursive s(i) as (select 1 union all select i + 1 from s where i < ${sql.lit(n)}) select i from s`;
}

/** A moment `secondsExpr` seconds before `now`, as a stored time text. */
function ago(db: Db, now: Date, secondsExpr: string) {
  const base = now.toISOString().slice(0, 19).replace('T', ' ');
  return isPostgres(db)
    ? sql.raw(`to_char(timestamp '${base}' - make_interval(secs => ${secondsExpr}), 'YYYY-MM-DD HH24:MI:SS')`)
    : sql.raw(`datetime('${base}', '-' || (${secondsExpr}) || ' seconds')`);
}

export async function seedLarge(db: Db, users: number, ledgerRows: number, now: Date): Promise<void> {
  const reasonCase = `case (i % ${REASONS.length}) ${REASONS.map((r, k) => `when ${k} then '${r}'`).join(' ')} end`;
  await db.transaction().execute(async (trx) => {
    await sql`
      insert into users (auth_uid, email, nickname, username, gender, country, country_code, fcm_token, device, creation_datetime)
      select 'bench-' || i, 'user' || i || '@example.test', 'user' || i, 'REF' || i, i % 2, 'France', 'FR', '', 'bench',
        ${ago(db, now, `(i * 53) % (60 * 86400)`)}
      from (${series(db, users)}) as n`.execute(trx);
    await sql`
      insert into ledger (user_id, gems, doge_units, reason, created_at)
      select (i % ${sql.lit(users)}) + 1, 10 + (i % 13) * 5, 0, ${sql.raw(reasonCase)}, ${ago(db, now, `(i * 7) % (30 * 86400)`)}
      from (${series(db, ledgerRows)}) as n`.execute(trx);
    await sql`
      insert into daily_totals (day, source, shard, gems_in, gems_out, doge_in, doge_out)
      select substr(created_at, 1, 10), reason, 0, sum(gems), 0, 0, 0 from ledger group by substr(created_at, 1, 10), reason`.execute(
      trx,
    );
    await sql`
      update users set gems = t.total, active_on = t.last_day
      from (select user_id, sum(gems) as total, max(substr(created_at, 1, 10)) as last_day from ledger group by user_id) as t
      where users.id = t.user_id`.execute(trx);
    const verdicts = `case (i % 5) when 0 then 'paid' when 1 then 'duplicate' when 2 then 'refused' when 3 then 'pending' else 'paid' end`;
    await sql`
      insert into callback_log (received_at, provider, transaction_id, user_id, value, verdict, reason, source_address, query)
      select ${ago(db, now, `(i * 11) % (30 * 86400)`)}, case (i % 3) when 0 then 'pollfish' when 1 then 'bitlabs' else 'cpx' end,
        'tx' || i, (i % ${sql.lit(users)}) + 1, '100', ${sql.raw(verdicts)}, null, '203.0.113.9', '/callback?tx=tx' || i || '&hash=***'
      from (${series(db, Math.floor(ledgerRows / 10))}) as n`.execute(trx);
  });
  await sql`analyze`.execute(db);
}
