/*
 * Answers the console's questions about users without changing anything: a search, a page of one
 * user's ledger, and the full user page. The search and ledger handlers parse their query and pass
 * it to searchUsers and ledgerRows, while the user page is put together in its own handler from
 * parallel reads. Cooldown rows hold only the last use, so ready times are worked out from the
 * current economy through COOLDOWN_HOURS, which the reset action uses too.
 */
import type { LedgerRow, UserSummary } from '@zentorra/protocol';
import type { Db } from '../db/database';
import type { CooldownKind } from '../db/schema';
import { type Economy, readEconomy } from '../economy';
import { runningBalances } from '../ledger';
import { formatDoge } from '../money';
import { addHours, formatTime, parseTime } from '../time';
import { sourceOf } from './daily-totals';
import { fail, intQuery, type OperatorApi, textQuery, userIdParam } from './http';
import { pageOf, pageQuery } from './paging';

/** The economy setting that holds each cooldown's length in hours. */
export const COOLDOWN_HOURS: Record<CooldownKind, keyof Economy> = {
  timer1: 'timerResetHours',
  timer2: 'timerResetHours',
  app3: 'app3ResetHours',
  app4: 'app4ResetHours',
  riridErizav: 'riridErizavResetHours',
  lockPuzzle: 'lockPuzzleResetHours',
  spinWheel: 'spinWheelResetHours',
  openBox: 'openBoxResetHours',
};

/**
 * Caps each of the user page's lists separately: unpaid claims, notifications and sign-ins.
 */
const LIST = 20;

type UserRow = {
  id: number;
  nickname: string;
  email: string | null;
  username: string;
  country: string;
  gems: number;
  blocked: number;
  creation_datetime: string;
};

/**
 * The reference code shown to operators is the username column, and the stored 1 or 0 of blocked
 * becomes a boolean.
 */
function toSummary(row: UserRow): UserSummary {
  return {
    id: row.id,
    nickname: row.nickname,
    email: row.email,
    referenceCode: row.username,
    country: row.country,
    gems: row.gems,
    blocked: row.blocked === 1,
    createdAt: row.creation_datetime,
  };
}

/**
 * Must name every column of UserRow, as toSummary reads them all; a new field has to be added in
 * both places.
 */
const SUMMARY = [
  'id',
  'nickname',
  'email',
  'username',
  'country',
  'gems',
  'blocked',
  'creation_datetime',
] as const;

/**
 * Users whose id is `q`, or whose nickname, e-mail or reference code starts with it (any case). Each
 * column is read by its own index on the lower-cased text, as a range from the prefix.
 */
export async function searchUsers(
  db: Db,
  q: string,
  offset: number,
  limit: number,
): Promise<{ users: UserSummary[]; hasMore: boolean }> {
  const prefix = q.toLowerCase();
  // An empty prefix would put every text inside the range below, so it finds nobody instead.
  if (prefix === '') return { users: [], hasMore: false };
  // Each column is read from its start up to one row past the page, because the page is cut only
  // after merging. At offset 25 and limit 25 that is 51 rows: a column that fills it gives 51
  // different users by itself, so overlaps between columns cannot leave the page short or hasMore
  // wrong.
  const take = offset + limit + 1;
  // For 'ann' the range holds 'ann' and 'anna' but not 'anp'. As no LIKE pattern is involved, %
  // and _ in the search text are ordinary characters.
  const end = `${prefix}\uffff`;
  // The id settles the order of equal texts, so users with the same nickname neither repeat nor
  // vanish between pages.
  const byColumn = (column: 'nickname' | 'email' | 'username') =>
    db
      .selectFrom('users')
      .select(SUMMARY)
      .where((eb) =>
        eb.and([eb(eb.fn('lower', [column]), '>=', prefix), eb(eb.fn('lower', [column]), '<', end)]),
      )
      .orderBy((eb) => eb.fn('lower', [column]))
      .orderBy('id')
      .limit(take)
      .execute();
  const reads = [byColumn('nickname'), byColumn('email'), byColumn('username')];
  // At most 15 digits, so Number(q) is exact; longer digit strings are searched only as text. The
  // id read goes to the front, so an exact id match heads the list.
  if (/^\d{1,15}$/.test(q))
    reads.unshift(db.selectFrom('users').select(SUMMARY).where('id', '=', Number(q)).execute());
  // Promise.all keeps the order of reads whichever finishes first, and the Map keeps insertion
  // order. A user found by both nickname and e-mail therefore appears once, at the nickname's
  // place.
  const found = new Map<number, UserRow>();
  for (const rows of await Promise.all(reads))
    for (const row of rows) if (!found.has(row.id)) found.set(row.id, row);
  const all = [...found.values()];
  return { users: all.slice(offset, offset + limit).map(toSummary), hasMore: all.length > offset + limit };
}

/** A page of the user's ledger rows that changed Gems, newest first, each with the balance after it. */
export async function ledgerRows(
  db: Db,
  userId: number,
  before: number | null,
  limit: number,
): Promise<{ rows: LedgerRow[]; next: number | null }> {
  const running = runningBalances(db, userId);
  // The before filter sits outside the running balance query, so older pages still show balances
  // computed over the rows that query covers. The left join keeps rows without an operator's note,
  // and one row beyond the limit is read for pageOf.
  const rows = await db
    .selectFrom(running.as('l'))
    .leftJoin('ledger_notes as n', 'n.ledger_id', 'l.id')
    .select([
      'l.id',
      'l.reason',
      'l.gems',
      'l.doge_units',
      'l.created_at',
      'l.balance',
      'n.operator_id',
      'n.note',
    ])
    .$if(before !== null, (q) => q.where('l.id', '<', before as number))
    .orderBy('l.id', 'desc')
    .limit(limit + 1)
    .execute();
  return pageOf(rows, limit, (row) => ({
    id: row.id,
    reason: row.reason,
    source: sourceOf(row.reason),
    gems: row.gems,
    dogecoins: formatDoge(row.doge_units),
    balance: Number(row.balance),
    createdAt: row.created_at,
    operatorId: row.operator_id ?? null,
    note: row.note ?? null,
  }));
}

export function registerUsers(api: OperatorApi): void {
  const { db, clock } = api.deps;

  api.route('searchUsers', async ({ query }) => {
    const q = (textQuery(query, 'q') ?? '').trim();
    // The upper bounds keep searchUsers to at most 10,101 rows per column.
    const offset = intQuery(query, 'offset', 0, 0, 10_000) as number;
    const limit = intQuery(query, 'limit', 25, 1, 100) as number;
    return searchUsers(db, q, offset, limit);
  });

  api.route('ledger', async ({ params, query }) => {
    const userId = userIdParam(params);
    const { before, limit } = pageQuery(query);
    return ledgerRows(db, userId, before, limit);
  });

  api.route('user', async ({ params }) => {
    const userId = userIdParam(params);
    const now = clock.now();
    // All reads start together, before it is known that the user exists; for an unknown id their
    // results are dropped by the 404 below.
    const [user, economy, cooldowns, network, claims, notifications, signIns] = await Promise.all([
      db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst(),
      readEconomy(db),
      db
        .selectFrom('cooldowns')
        .select(['kind', 'last_at'])
        .where('user_id', '=', userId)
        .orderBy('kind')
        .execute(),
      // Kept beside the user as members join, so a network of any size costs one row.
      db.selectFrom('users').select('network_members as n').where('id', '=', userId).executeTakeFirst(),
      db
        .selectFrom('survey_claims')
        .select(['id', 'provider', 'gems', 'created_at'])
        .where('user_id', '=', userId)
        .where('paid_at', 'is', null)
        .orderBy('id', 'desc')
        .limit(LIST)
        .execute(),
      db
        .selectFrom('notifications')
        .select(['id', 'user_id', 'title', 'body', 'created_at'])
        .where((eb) => eb.or([eb('user_id', '=', userId), eb('user_id', 'is', null)]))
        .orderBy('id', 'desc')
        .limit(LIST)
        .execute(),
      db
        .selectFrom('user_sign_ins')
        .select(['at', 'device'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(LIST)
        .execute(),
    ]);
    if (!user) fail(404, 'No such user');
    // Needs the user's row first, so it cannot join the reads above. It is null without a referrer
    // and also when the referrer's row is not found.
    const referrer =
      user.referrer_id === null
        ? null
        : ((await db
            .selectFrom('users')
            .select(['id', 'nickname'])
            .where('id', '=', user.referrer_id)
            .executeTakeFirst()) ?? null);
    const nowText = formatTime(now);
    return {
      profile: {
        id: user.id,
        nickname: user.nickname,
        email: user.email,
        referenceCode: user.username,
        country: user.country,
        countryCode: user.country_code,
        gender: user.gender,
        device: user.device,
        createdAt: user.creation_datetime,
        blocked: user.blocked === 1,
      },
      balances: { gems: user.gems, dogecoins: formatDoge(user.doge_units), gemsOwed: user.gems_owed },
      cooldowns: cooldowns.map((row) => {
        // The length is the current setting, so changing it moves the ready time of cooldowns
        // already running.
        const hours = economy[COOLDOWN_HOURS[row.kind]] as number;
        const readyAt = formatTime(addHours(parseTime(row.last_at), hours));
        // Times are compared as text, which relies on formatTime giving texts that sort in time
        // order. A cooldown counts as ready at the exact moment it ends.
        return { kind: row.kind, lastAt: row.last_at, readyAt, ready: readyAt <= nowText };
      }),
      referrer,
      networkSize: Number(network?.n ?? 0),
      pendingClaims: claims.map((row) => ({
        id: row.id,
        provider: row.provider,
        gems: row.gems,
        createdAt: row.created_at,
      })),
      notifications: notifications.map((row) => ({
        id: row.id,
        title: row.title,
        body: row.body,
        createdAt: row.created_at,
        forEveryone: row.user_id === null,
      })),
      signIns,
    };
  });
}
