import type { HomeData } from '@zentorra/protocol';
import { describeWait, lastMoment, takeCooldown } from '../cooldowns';
import { preparedQuery } from '../db/prepared';
import type { CooldownKind } from '../db/schema';
import type { Economy } from '../economy';
import { credit } from '../ledger';
import { formatDoge } from '../money';
import { payReferrer } from '../referral';
import { formatDay, formatTime } from '../time';
import { type EndpointContext, refuse } from './context';

function promos(e: Economy): Partial<HomeData> {
  const out: Partial<HomeData> = {};
  // A picture card needs somewhere to go: a store package or a visit address.
  if (e.promo1ViewUrl && (e.promo1VisitUrl || e.promo1PackageUrl)) {
    out.viewUrl = e.promo1ViewUrl;
    out.visitUrl = e.promo1VisitUrl ?? '';
    if (e.promo1PackageUrl) out.packageUrl = e.promo1PackageUrl;
  }
  if (e.promo2ViewUrl && (e.promo2VisitUrl || e.promo2PackageUrl)) {
    out.viewUrl1 = e.promo2ViewUrl;
    out.visitUrl1 = e.promo2VisitUrl ?? '';
    if (e.promo2PackageUrl) out.packageUrl1 = e.promo2PackageUrl;
  }
  return out;
}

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
          .where('kind', '=', kind);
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

  ctx.handle('getHome', async ({ userId }) => {
    const e = await ctx.economy();
    const today = formatDay(clock.now());
    const user = (await homeQuery(db, { userId, today }))[0];
    if (!user) refuse('This account does not exist');
    const cooldowns = {
      timer1: user.timer1 ?? undefined,
      timer2: user.timer2 ?? undefined,
      app3: user.app3 ?? undefined,
      app4: user.app4 ?? undefined,
    };
    const members = { n: user.members ?? 0 };
    const earnings = { total: user.earned ?? 0 };
    const created = user.creation_datetime;
    return {
      response: true,
      gems: user.gems,
      dogecoins: formatDoge(user.doge_units),
      networkMembersCount: Number(members.n),
      networkTotalEarning: Number(earnings.total),
      isAddedReference: user.referrer_id !== null,
      timerRewardLastDateTime: lastMoment(cooldowns.timer1, e.timerResetHours, created),
      timer2RewardLastDateTime: lastMoment(cooldowns.timer2, e.timerResetHours, created),
      timer3RewardLastDateTime: lastMoment(cooldowns.app3, e.app3ResetHours, created),
      timer4RewardLastDateTime: lastMoment(cooldowns.app4, e.app4ResetHours, created),
      timerRewardResetTime: e.timerResetHours,
      timerRewardUser: e.timerRewardUser,
      timerRewardReference: e.timerRewardReference,
      app3: e.app3Enabled,
      app3RewardResetTime: e.app3ResetHours,
      app3RewardUser: e.app3RewardUser,
      app3PackageName: e.app3PackageName,
      app4: e.app4Enabled,
      app4RewardResetTime: e.app4ResetHours,
      app4RewardUser: e.app4RewardUser,
      app4PackageName: e.app4PackageName,
      ...promos(e),
    };
  });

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
      await trx
        .updateTable('users')
        .set({ referrer_id: owner.id, referred_at: formatTime(clock.now()) })
        .where('id', '=', userId)
        .execute();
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
