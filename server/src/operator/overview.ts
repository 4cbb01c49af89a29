/*
 * Answers the overview page with today's figures, the number of users so far and a 30-day series
 * of gems by source. Figures of earlier days come through pastDays, which keeps them in memory per
 * database for a few minutes, while today's are read on each call; the two are joined only when
 * the answer is built. Days are the date part of formatTime, so comparing them as text follows
 * date order.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { databaseKey } from '../db/engine';
import { formatDoge } from '../money';
import { formatTime } from '../time';
import type { OperatorApi } from './http';

const DAY_MS = 86_400_000;
/**
 * Today is one of the 30, so the first day lies 29 days back: on 30 June the series starts at 1
 * June.
 */
const SERIES_DAYS = 30;

/**
 * The overview reads kept counts only, so a load costs the same on tables of any size: totals per day and
 * source (kept with each ledger row), counts per day of new and active users and of callbacks (kept by
 * the database's triggers), and the pending claims and owed reversals by their partial indexes.
 */
type Totals = { day: string; source: string; gems_in: number; doge_in: number }[];

/**
 * Both ends are included, so passing the same day twice reads just that day.
 */
function totalsOf(db: Db, from: string, to: string): Promise<Totals> {
  return db
    .selectFrom('daily_totals')
    .select([
      'day',
      'source',
      (eb) => eb.fn.sum<number>('gems_in').as('gems_in'),
      (eb) => eb.fn.sum<number>('doge_in').as('doge_in'),
    ])
    .where('day', '>=', from)
    .where('day', '<=', to)
    .groupBy(['day', 'source'])
    .orderBy('day')
    .orderBy('source')
    .execute();
}

// The days before today no longer change: their totals and the users made on them are read once per
// day (and again every few minutes, for a late write across midnight).
type Past = { day: string; at: number; totals: Totals; users: number };
/**
 * One entry per database key, so a new day replaces the old entry. The weak map does not keep a
 * key alive once nothing else holds it.
 */
const pasts = new WeakMap<object, Past>();
const PAST_FOR_MS = 5 * 60_000;

async function pastDays(db: Db, day: string, firstDay: string, now: Date): Promise<Past> {
  const key = databaseKey(db);
  const known = pasts.get(key);
  // The day must match as well as the age: an entry made at 23:59 is only two minutes old at 00:01
  // but lacks the day that just ended. firstDay is not compared because the caller derives it from
  // the same clock reading as day.
  if (known && known.day === day && now.getTime() - known.at < PAST_FOR_MS) return known;
  // Counting back from midnight UTC crosses month ends correctly: 2024-03-01 gives 2024-02-29.
  const yesterday = formatTime(new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS)).slice(0, 10);
  const [totals, users] = await Promise.all([
    totalsOf(db, firstDay, yesterday),
    db
      .selectFrom('daily_counts')
      .select((eb) => eb.fn.sum<number>('count').as('n'))
      .where('name', '=', 'users.new')
      .where('day', '<', day)
      .executeTakeFirst(),
  ]);
  // A sum over no rows is null, which counts as 0 users here.
  const past = { day, at: now.getTime(), totals, users: Number(users?.n ?? 0) };
  pasts.set(key, past);
  return past;
}

export function registerOverview(api: OperatorApi): void {
  const { db } = api.deps;
  api.route('overview', async ({ now }) => {
    const day = formatTime(now).slice(0, 10);
    const firstDay = formatTime(new Date(now.getTime() - (SERIES_DAYS - 1) * DAY_MS)).slice(0, 10);
    const [counts, past, todays, owed] = await Promise.all([
      db
        .selectFrom('daily_counts')
        .select(['name', (eb) => eb.fn.sum<number>('count').as('n')])
        .where('day', '=', day)
        .groupBy('name')
        .execute()
        .then((rows) => rows.map((row) => ({ ...row, day }))),
      pastDays(db, day, firstDay, now),
      totalsOf(db, day, day),
      db
        .selectNoFrom((eb) => [
          eb
            .selectFrom('survey_claims')
            .select(eb.fn.countAll<number>().as('n'))
            .where('paid_at', 'is', null)
            .as('pending'),
          eb
            .selectFrom('survey_reversals')
            .select(sql<number>`coalesce(sum(owed), 0)`.as('n'))
            .where('owed', '>', 0)
            .as('owed'),
        ])
        .executeTakeFirstOrThrow(),
    ]);
    // A name with no row today gives 0, so a quiet day needs no special case.
    const countOf = (name: string) =>
      counts
        .filter((row) => row.name === name && row.day === day)
        .reduce((sum, row) => sum + Number(row.n), 0);
    const callbacksToday = counts
      .filter((row) => row.day === day && row.name.startsWith('callbacks:'))
      .map((row) => {
        // The name is split at its colons: callbacks:acme:reversal gives provider acme and verdict
        // reversal, and reversalsToday below depends on that third part.
        const [, provider, verdict] = row.name.split(':');
        return { provider, verdict, count: Number(row.n) };
      })
      .sort((a, b) => a.provider.localeCompare(b.provider) || a.verdict.localeCompare(b.verdict));
    // past.users covers the days strictly before today, so nobody is counted twice: 1200 earlier
    // and 7 today give 1207.
    const allUsers = past.users + countOf('users.new');
    // The past totals end at yesterday, so appending today's keeps the series in day order.
    const totals = [...past.totals, ...todays];
    const today = todays;
    return {
      day,
      users: {
        all: allUsers,
        newToday: countOf('users.new'),
        activeToday: countOf('users.active'),
      },
      gemsToday: today
        .filter((row) => Number(row.gems_in) > 0)
        .map((row) => ({ source: row.source, gems: Number(row.gems_in) })),
      dogecoinsExchangedToday: formatDoge(
        today.filter((row) => row.source === 'exchange').reduce((sum, row) => sum + Number(row.doge_in), 0),
      ),
      callbacksToday,
      pendingClaims: Number(owed.pending),
      reversalsToday: callbacksToday
        .filter((row) => row.verdict === 'reversal')
        .reduce((sum, row) => sum + row.count, 0),
      gemsOwed: Number(owed.owed),
      series: totals
        .filter((row) => Number(row.gems_in) > 0)
        .map((row) => ({ day: row.day, source: row.source, gems: Number(row.gems_in) })),
    };
  });
}
