import { sql } from 'kysely';
import { formatDoge } from '../money';
import { formatTime } from '../time';
import type { OperatorApi } from './http';

const DAY_MS = 86_400_000;
const SERIES_DAYS = 30;

/**
 * The overview reads kept counts only, so a load costs the same on tables of any size: totals per day and
 * source (kept with each ledger row), counts per day of new and active users and of callbacks (kept by
 * the database's triggers), and the pending claims and owed reversals by their partial indexes.
 */
export function registerOverview(api: OperatorApi): void {
  const { db } = api.deps;
  api.route('overview', async ({ now }) => {
    const day = formatTime(now).slice(0, 10);
    const firstDay = formatTime(new Date(now.getTime() - (SERIES_DAYS - 1) * DAY_MS)).slice(0, 10);
    const [counts, totals, owed] = await Promise.all([
      db
        .selectFrom('daily_counts')
        .select(['day', 'name', (eb) => eb.fn.sum<number>('count').as('n')])
        .where((eb) => eb.or([eb('name', '=', 'users.new'), eb('day', '=', day)]))
        .groupBy(['day', 'name'])
        .execute(),
      db
        .selectFrom('daily_totals')
        .select([
          'day',
          'source',
          (eb) => eb.fn.sum<number>('gems_in').as('gems_in'),
          (eb) => eb.fn.sum<number>('doge_in').as('doge_in'),
        ])
        .where('day', '>=', firstDay)
        .groupBy(['day', 'source'])
        .orderBy('day')
        .orderBy('source')
        .execute(),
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
    const countOf = (name: string) =>
      counts
        .filter((row) => row.name === name && row.day === day)
        .reduce((sum, row) => sum + Number(row.n), 0);
    const callbacksToday = counts
      .filter((row) => row.day === day && row.name.startsWith('callbacks:'))
      .map((row) => {
        const [, provider, verdict] = row.name.split(':');
        return { provider, verdict, count: Number(row.n) };
      })
      .sort((a, b) => a.provider.localeCompare(b.provider) || a.verdict.localeCompare(b.verdict));
    const allUsers = counts
      .filter((row) => row.name === 'users.new')
      .reduce((sum, row) => sum + Number(row.n), 0);
    const today = totals.filter((row) => row.day === day);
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
