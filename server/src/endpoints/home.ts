import type { HomeData } from '@zentorra/protocol';
import { sql } from 'kysely';
import { describeWait, takeCooldown } from '../cooldowns';
import { preparedQuery } from '../db/prepared';
import type { CooldownKind } from '../db/schema';
import { cachedEconomy, type Economy } from '../economy';
import { credit } from '../ledger';
import { payReferrer } from '../referral';
import { formatDay, formatTime } from '../time';
import { type EndpointContext, refuse } from './context';
import { type HomeRow, homeAnswer, homeAnswerSchema } from './home-answer';

// One statement for the whole page: the balances, the four cooldowns and the network figures.
const homeQuery = preparedQuery((db, p: { userId: number; today: string }) =>
  db
    .selectFrom('users')
    .select((eb) => {
      const lastOf = (kind: CooldownKind) =>
        eb
          .selectFrom('cooldowns')
          .select('last_at')
          .whereRef('cooldowns.user_id', '=', 'users.id')
          // Written into the statement: four fewer values to bind on every page load.
          .where('kind', '=', sql.lit(kind));
      return [
        'gems',
        'doge_units',
        'referrer_id',
        'creation_datetime',
        lastOf('timer1').as('timer1'),
        lastOf('timer2').as('timer2'),
        lastOf('app3').as('app3'),
        lastOf('app4').as('app4'),
        eb
          .selectFrom('users as member')
          .select((m) => m.fn.countAll<number>().as('n'))
          .whereRef('member.referrer_id', '=', 'users.id')
          .as('members'),
        eb
          .selectFrom('network_earnings')
          .select((n) => n.fn.coalesce(n.fn.sum<number>('gems'), n.lit(0)).as('total'))
          .whereRef('network_earnings.referrer_id', '=', 'users.id')
          .where('day', '=', p.today)
          .as('earned'),
      ];
    })
    .where('id', '=', p.userId),
);

export function register(ctx: EndpointContext): void {
  const { db, clock } = ctx;

  function homeOf(e: Economy, rows: HomeRow[]): HomeData {
    const user = rows[0];
    if (!user) refuse('This account does not exist');
    return homeAnswer(e, user);
  }

  ctx.handle(
    'getHome',
    ({ userId }) => {
      const args = { userId, today: formatDay(clock.now()) };
      // Usually everything is at hand: the settings are cached and no transaction holds the connection.
      const e = cachedEconomy(db);
      const rows = e && homeQuery.now(db, args);
      if (e && rows) return homeOf(e, rows);
      return ctx.economy().then(async (economy) => homeOf(economy, await homeQuery(db, args)));
    },
    { answer: homeAnswerSchema },
  );

  ctx.handle('addReference', async ({ userId, referenceCode }) => {
    const code = referenceCode.trim().toUpperCase();
    if (code === '') refuse('Please enter a reference code');
    const referrer = await db.transaction().execute(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .select(['referrer_id', 'username'])
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      if (user.referrer_id !== null) refuse('You have added your reference already');
      if (user.username === code) refuse('You cannot use your own reference code');
      const owner = await trx
        .selectFrom('users')
        .select(['id', 'nickname'])
        .where('username', '=', code)
        .executeTakeFirst();
      if (!owner) refuse('No user has this reference code. Please check it and try again.');
      const added = await trx
        .updateTable('users')
        .set({ referrer_id: owner.id, referred_at: formatTime(clock.now()) })
        .where('id', '=', userId)
        .where('referrer_id', 'is', null)
        .executeTakeFirst();
      // A racing request added a reference first.
      if (Number(added.numUpdatedRows) !== 1) refuse('You have added your reference already');
      return owner;
    });
    return { response: true, message: `Reference added: you joined the network of ${referrer.nickname}` };
  });

  for (const [name, kind] of [
    ['collectTimerReward', 'timer1'],
    ['collectTimer2Reward', 'timer2'],
  ] as const) {
    ctx.handle(name, async ({ userId }) => {
      const e = await ctx.economy();
      const now = clock.now();
      await db.transaction().execute(async (trx) => {
        await takeCooldown(trx, userId, kind, e.timerResetHours, now, (left) =>
          refuse(`This reward is not ready yet. Please come back in ${describeWait(left)}.`),
        );
        await credit(trx, { userId, gems: e.timerRewardUser, reason: kind, at: now });
        await payReferrer(trx, userId, e.timerRewardReference, kind, now);
      });
      return { response: true, message: `You collected ${e.timerRewardUser} Gems` };
    });
  }
}
