import type { ActionResult, HomeData } from '@zentorra/protocol';
import { type ExpressionBuilder, sql } from 'kysely';
import { payAdReward, pendingText } from '../ads/apply';
import { cooldownLeft, describeWait, takeCooldown } from '../cooldowns';
import { batchedLookup, oneOfKeys } from '../db/batched';
import { isPostgres } from '../db/engine';
import { preparedQuery } from '../db/prepared';
import type { CooldownKind, Database } from '../db/schema';
import { cachedEconomy, type Economy } from '../economy';
import type { Trx } from '../ledger';
import { lockUser } from '../locks';
import { joinNetwork } from '../referral';
import { formatDay, formatTime } from '../time';
import { type EndpointContext, refusal, refuse } from './context';
import { actionAnswerSchema, type HomeRow, homeAnswer, homeAnswerSchema } from './home-answer';

// One statement for the whole page: the balances, the four cooldowns and the network figures.
function homeColumns(eb: ExpressionBuilder<Database, 'users'>, today: string) {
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
    // Totals kept beside the rows they count, so a network of any size costs one row each.
    eb.ref('network_members').as('members'),
    eb
      .selectFrom('network_days')
      .select('network_days.gems')
      .whereRef('network_days.referrer_id', '=', 'users.id')
      .where('network_days.day', '=', today)
      .as('earned'),
  ] as const;
}

const homeQuery = preparedQuery((db, p: { userId: number; today: string }) =>
  db
    .selectFrom('users')
    .select((eb) => homeColumns(eb, p.today))
    .where('id', '=', p.userId),
);

// On PostgreSQL the pages asked for at once are read by one statement.
const homeOfMany = batchedLookup<{ today: string }, HomeRow & { key: number }>(
  preparedQuery((db, p: { keys: number[]; today: string }) =>
    db
      .selectFrom('users')
      .select((eb) => [eb.ref('id').as('key'), ...homeColumns(eb, p.today)])
      .where('id', '=', oneOfKeys(p.keys)),
  ),
  (shared) => shared.today,
);

/** Takes the rows' write locks in a fixed order (a no-op write: SQLite locks the whole database anyway). */
async function lockUsers(trx: Trx, ids: number[]): Promise<void> {
  for (const id of [...ids].sort((a, b) => a - b)) {
    await trx
      .updateTable('users')
      .set({ referrer_id: sql<number | null>`referrer_id` })
      .where('id', '=', id)
      .execute();
  }
}

export function register(ctx: EndpointContext): void {
  const { db, clock } = ctx;

  function homeOf(e: Economy, user: HomeRow | undefined): HomeData {
    if (!user) refuse('This account does not exist');
    return homeAnswer(e, user);
  }

  /** The page's row when it has to be waited for: on PostgreSQL in the batch of this turn. */
  const readHome = (args: { userId: number; today: string }): Promise<HomeRow | undefined> =>
    isPostgres(db)
      ? homeOfMany(db, args.userId, { today: args.today })
      : homeQuery(db, args).then((rows) => rows[0]);

  ctx.handle(
    'getHome',
    ({ userId }) => {
      const args = { userId, today: formatDay(clock.now()) };
      // Usually everything is at hand: the settings are cached and no transaction holds the connection.
      const e = cachedEconomy(db);
      const rows = e && homeQuery.now(db, args);
      if (e && rows) return homeOf(e, rows[0]);
      // One step on the promise queue when the settings are at hand (the usual case on PostgreSQL).
      if (e) return readHome(args).then((row) => homeOf(e, row));
      return Promise.all([ctx.economy(), readHome(args)]).then(([economy, row]) => homeOf(economy, row));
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
      const found = await trx
        .selectFrom('users')
        .select('id')
        .where('username', '=', code)
        .executeTakeFirst();
      if (!found) refuse('No user has this reference code. Please check it and try again.');
      // Both rows are locked, lower id first, so two users naming each other at once cannot both succeed.
      await lockUsers(trx, [userId, found.id]);
      const owner = await trx
        .selectFrom('users')
        .select(['id', 'nickname', 'referrer_id'])
        .where('id', '=', found.id)
        .executeTakeFirstOrThrow();
      if (owner.referrer_id === userId) {
        refuse(`${owner.nickname} joined with your reference code, so you cannot join with theirs`);
      }
      const joined = await joinNetwork(trx, userId, owner.id, formatTime(clock.now()));
      if (!joined) refuse('You have added your reference already');
      return owner;
    });
    return { response: true, message: `Reference added: you joined the network of ${referrer.nickname}` };
  });

  for (const [name, kind] of [
    ['collectTimerReward', 'timer1'],
    ['collectTimer2Reward', 'timer2'],
  ] as const) {
    const notReady = (left: number) =>
      `This reward is not ready yet. Please come back in ${describeWait(left)}.`;
    const busy = (left: number) => refuse(notReady(left));

    const grant = async (e: Economy, userId: number, now: Date): Promise<ActionResult> => {
      const gems = e.timerRewardUser;
      const paid = await db.transaction().execute(async (trx) => {
        await lockUser(trx, userId);
        await takeCooldown(trx, userId, kind, e.timerResetHours, now, busy);
        // Paid on the ad network's confirmation; the cooldown runs from the claim either way.
        const reward = { userId, gems, reason: kind, referrerGems: e.timerRewardReference };
        return payAdReward(trx, ctx.settings, reward, now);
      });
      return { response: true, message: paid === 'paid' ? `You collected ${gems} Gems` : pendingText(gems) };
    };

    const decide = (e: Economy, userId: number, now: Date, left: number) =>
      left > 0 ? refusal(notReady(left)) : grant(e, userId, now);

    // Most calls while the cooldown runs end on this read, without a transaction (on SQLite at once).
    // No function is made per call: the server's loader names each one it makes, which costs more here
    // than the refusal itself.
    const collect = (e: Economy, userId: number): ActionResult | Promise<ActionResult> => {
      const now = clock.now();
      const left = cooldownLeft(db, userId, kind, e.timerResetHours, now);
      return typeof left === 'number'
        ? decide(e, userId, now, left)
        : left.then((ms) => decide(e, userId, now, ms));
    };

    ctx.handle(
      name,
      ({ userId }) => {
        const e = cachedEconomy(db);
        return e ? collect(e, userId) : ctx.economy().then((economy) => collect(economy, userId));
      },
      { answer: actionAnswerSchema },
    );
  }
}
