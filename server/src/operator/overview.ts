import { sql } from 'kysely';
import { formatDoge } from '../money';
import { formatTime } from '../time';
import type { OperatorApi } from './http';

const DAY_MS = 86_400_000;
const SERIES_DAYS = 30;

/**
 * The overview reads kept daily totals and indexed ranges of today only, so a load costs the same on a
 * ledger of any size: totals per source (kept with each ledger row), today's callback log range, the
 * users created or active today by index, and the pending claims and owed reversals by partial index.
 */
export function registerOverview(api: OperatorApi): void {
  const { db } = api.deps;
  api.route('overview', async ({ now }) => {
    const day = formatTime(now).slice(0, 10);
    const dayStart = `${day} 00:00:00`;
    const firstDay = formatTime(new Date(now.getTime() - (SERIES_DAYS - 1) * DAY_MS)).slice(0, 10);
    const [all, created, active, totals, callbacks, pending, owed] = await Promise.all([
      db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('creation_datetime', '>=', dayStart)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('active_on', '=', day)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('daily_totals')
        .select(['day', 'source', 'gems_in', 'doge_in'])
        .where('day', '>=', firstDay)
        .orderBy('day')
        .orderBy('source')
        .execute(),
      db
        .selectFrom('callback_log')
        .select(['provider', 'verdict', (eb) => eb.fn.countAll<number>().as('n')])
        .where('received_at', '>=', dayStart)
        .groupBy(['provider', 'verdict'])
        .orderBy('provider')
        .orderBy('verdict')
        .execute(),
      db
        .selectFrom('survey_claims')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('paid_at', 'is', null)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('survey_reversals')
        .select(sql<number>`coalesce(sum(owed), 0)`.as('n'))
        .where('owed', '>', 0)
        .executeTakeFirstOrThrow(),
    ]);
    const today = totals.filter((row) => row.day === day);
    const callbacksToday = callbacks.map((row) => ({
      provider: row.provider,
      verdict: row.verdict,
      count: Number(row.n),
    }));
    return {
      day,
      users: { all: Number(all.n), newToday: Number(created.n), activeToday: Number(active.n) },
      gemsToday: today
        .filter((row) => row.gems_in > 0)
        .map((row) => ({ source: row.source, gems: Number(row.gems_in) })),
      dogecoinsExchangedToday: formatDoge(
        today.filter((row) => row.source === 'exchange').reduce((sum, row) => sum + Number(row.doge_in), 0),
      ),
      callbacksToday,
      pendingClaims: Number(pending.n),
      reversalsToday: callbacksToday
        .filter((row) => row.verdict === 'reversal')
        .reduce((sum, row) => sum + row.count, 0),
      gemsOwed: Number(owed.n),
      series: totals
        .filter((row) => row.gems_in > 0)
        .map((row) => ({ day: row.day, source: row.source, gems: Number(row.gems_in) })),
    };
  });
}
