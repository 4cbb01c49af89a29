// The rows of a scale database, written block by block through a bulk writer.

import { countrySeeds } from '../../src/db/countries';
import {
  DAY_S,
  dayText,
  drawShape,
  emailOf,
  randomSource,
  referenceCode,
  timeText,
  uidOf,
  userLedger,
} from './shape';
import type { BulkWriter, Row, Table } from './writers';

/**
 * Rows are plain arrays matched to these columns by position, so a column added, dropped or moved
 * here needs the same change where `fillScale` pushes that table's rows. The keys matter too: the
 * block's `rows` object uses the same ones to find each table.
 */
const T = {
  users: {
    name: 'users',
    columns: [
      ['id', 'int'],
      ['auth_uid', 'text'],
      ['email', 'text'],
      ['nickname', 'text'],
      ['username', 'text'],
      ['gender', 'int'],
      ['country', 'text'],
      ['country_code', 'text'],
      ['creation_datetime', 'text'],
      ['gems', 'int'],
      ['doge_units', 'int'],
      ['referrer_id', 'int'],
      ['referred_at', 'text'],
      ['network_members', 'int'],
      ['network_pos', 'int'],
    ],
  },
  auth: {
    name: 'dev_auth_users',
    columns: [
      ['uid', 'text'],
      ['email', 'text'],
      ['created_at', 'text'],
    ],
  },
  ledger: {
    name: 'ledger',
    columns: [
      ['id', 'int'],
      ['user_id', 'int'],
      ['gems', 'int'],
      ['doge_units', 'int'],
      ['reason', 'text'],
      ['created_at', 'text'],
      ['balance_after', 'int'],
      ['gems_seq', 'int'],
    ],
  },
  cooldowns: {
    name: 'cooldowns',
    columns: [
      ['user_id', 'int'],
      ['kind', 'text'],
      ['last_at', 'text'],
    ],
  },
  earnings: {
    name: 'network_earnings',
    columns: [
      ['referrer_id', 'int'],
      ['member_id', 'int'],
      ['day', 'text'],
      ['gems', 'int'],
    ],
  },
  days: {
    name: 'network_days',
    columns: [
      ['referrer_id', 'int'],
      ['day', 'text'],
      ['gems', 'int'],
    ],
  },
  notifications: {
    name: 'notifications',
    columns: [
      ['id', 'int'],
      ['user_id', 'int'],
      ['title', 'text'],
      ['body', 'text'],
      ['created_at', 'text'],
    ],
  },
  reads: {
    name: 'notification_reads',
    columns: [
      ['notification_id', 'int'],
      ['user_id', 'int'],
    ],
  },
  scores: {
    name: 'mc_scores',
    columns: [
      ['id', 'int'],
      ['user_id', 'int'],
      ['score', 'int'],
      ['achieved_at', 'text'],
    ],
  },
  claims: {
    name: 'survey_claims',
    columns: [
      ['id', 'int'],
      ['provider', 'text'],
      ['user_id', 'int'],
      ['gems', 'int'],
      ['created_at', 'text'],
    ],
  },
} satisfies Record<string, Table>;

const KINDS = ['timer1', 'timer2', 'app3', 'app4', 'riridErizav', 'lockPuzzle', 'spinWheel', 'openBox'];
/**
 * Broadcasts take notification ids 1 to 200 and have no user; personal notifications are numbered
 * from 201.
 */
const BROADCASTS = 200;
/**
 * Users per transaction, and so also how many users' rows are held in memory at once.
 */
const BLOCK = 10_000;

/**
 * Rows written by table name, together with a few figures about the run that `fillScale` adds
 * under keys of their own.
 */
export type Counts = Record<string, number>;

/** Fills an empty, migrated database with `users` users; returns what it wrote. */
export async function fillScale(
  writer: BulkWriter,
  users: number,
  seed: number,
  progress: (line: string) => void = () => {},
): Promise<Counts> {
  const started = Date.now();
  const shape = drawShape(users, seed);
  // The draws below share this one stream, `userLedger` included, so adding, removing or moving a
  // draw changes the values of those after it.
  const random = randomSource(seed + 1);
  const counts: Counts = {};
  // Adds to the count instead of setting it, because a table is written once per block, and
  // notifications once more for the broadcasts.
  const put = async (table: Table, rows: Row[]) => {
    counts[table.name] = (counts[table.name] ?? 0) + rows.length;
    await writer.insert(table, rows);
  };
  const today = dayText(shape.now);
  // Indexed by user id, with slot 0 unused. It outlives the blocks because members of one referrer
  // can fall into different blocks.
  const earnedToday = new Float64Array(users + 1);
  // Spreads the broadcasts evenly over a year, oldest first: number 200 is dated now, number 1 is
  // 199/200 of 365 days back, about 363 days.
  const broadcastAt = (n: number) => shape.now - Math.floor(((BROADCASTS - n) * 365 * DAY_S) / BROADCASTS);
  await writer.transaction(() =>
    put(
      T.notifications,
      Array.from({ length: BROADCASTS }, (_, i) => [
        i + 1,
        null,
        `News ${i + 1}`,
        'New games and bigger rewards this week.',
        timeText(broadcastAt(i + 1)),
      ]),
    ),
  );
  let ledgerId = 1;
  let notificationId = BROADCASTS + 1;
  let scoreId = 1;
  let claimId = 1;
  // With 25,000 users the blocks are 1–10,000, 10,001–20,000 and 20,001–25,000.
  for (let first = 1; first <= users; first += BLOCK) {
    const last = Math.min(users, first + BLOCK - 1);
    // `days` is left out because a referrer's total is complete only after the last block.
    const rows: Record<Exclude<keyof typeof T, 'days'>, Row[]> = {
      users: [],
      auth: [],
      ledger: [],
      cooldowns: [],
      earnings: [],
      notifications: [],
      reads: [],
      scores: [],
      claims: [],
    };
    for (let id = first; id <= last; id++) {
      const country = countrySeeds[id % countrySeeds.length];
      const created = timeText(shape.created[id]);
      // Runs before the users row is built, since that row takes its gem and doge balances from
      // the result. The ledger ids start at `ledgerId`, which then moves on by the number of rows
      // made.
      const ledger = userLedger(shape, id, ledgerId, random);
      ledgerId += ledger.rows.length;
      // 0 stands for no referrer; the referrer, its date and the network position are then all
      // stored as null.
      const r = shape.referrer[id];
      rows.users.push([
        id,
        uidOf(id),
        emailOf(id),
        `Player ${id}`,
        referenceCode(id),
        id % 2,
        country.title,
        country.code,
        created,
        ledger.gems,
        ledger.dogeUnits,
        r === 0 ? null : r,
        r === 0 ? null : timeText(shape.referredAt[id]),
        shape.networkMembers[id],
        r === 0 ? null : shape.networkPos[id],
      ]);
      rows.auth.push([uidOf(id), emailOf(id), created]);
      for (const row of ledger.rows) {
        rows.ledger.push([
          row.id,
          id,
          row.gems,
          row.dogeUnits,
          row.reason,
          row.createdAt,
          row.balanceAfter,
          row.gemsSeq,
        ]);
      }
      for (const kind of KINDS) {
        if (random() < 0.6)
          rows.cooldowns.push([id, kind, timeText(shape.now - Math.floor(random() * 2 * DAY_S))]);
      }
      // Members of users 1 to 6 earn today with a chance of 80 %, others' members with 50 %. A
      // user without a referrer uses up no draw here.
      if (r !== 0 && random() < (r <= 6 ? 0.8 : 0.5)) {
        const gems = 10 * (1 + Math.floor(random() * 6));
        rows.earnings.push([r, id, today, gems]);
        // The same amount goes into the member's earnings row and the referrer's sum, so the two
        // tables agree for today.
        earnedToday[r] += gems;
      }
      if (random() < 0.3) {
        const n = 1 + Math.floor(random() * 3);
        for (let k = 0; k < n; k++) {
          const at = shape.created[id] + Math.floor(random() * (shape.now - shape.created[id]));
          rows.notifications.push([
            notificationId,
            id,
            'A gift for you',
            'Open the app to collect it.',
            timeText(at),
          ]);
          if (random() < 0.5) rows.reads.push([notificationId, id]);
          notificationId++;
        }
      }
      // One user in ten or so has read the three newest broadcasts, 198 to 200.
      if (random() < 0.1) for (let n = BROADCASTS - 2; n <= BROADCASTS; n++) rows.reads.push([n, id]);
      if (random() < 0.3) {
        const at = shape.created[id] + Math.floor(random() * (shape.now - shape.created[id]));
        // Cubing the draw makes low scores common and high ones rare: a draw of 0.5 gives 12,500,
        // not 50,000.
        rows.scores.push([scoreId++, id, Math.floor(random() ** 3 * 100_000), timeText(at)]);
      }
      // The heaviest user gets exactly three claims; about 2 % of the others get one or two.
      const pending = id === shape.heaviest ? 3 : random() < 0.02 ? 1 + Math.floor(random() * 2) : 0;
      for (let k = 0; k < pending; k++) {
        rows.claims.push([
          claimId++,
          'pollfish',
          id,
          120,
          timeText(shape.now - Math.floor(random() * DAY_S)),
        ]);
      }
    }
    await writer.transaction(async () => {
      // Tables are written in the order of the keys of `rows`, so a block's users go in before the
      // rows that name them, and its notifications before their reads.
      for (const name of Object.keys(rows) as (keyof typeof rows)[]) await put(T[name], rows[name]);
    });
    const seconds = (Date.now() - started) / 1000;
    progress(
      `${last.toLocaleString('en')} of ${users.toLocaleString('en')} users, ${(ledgerId - 1).toLocaleString('en')} ledger rows, ${seconds.toFixed(0)} s   `,
    );
  }
  const days: Row[] = [];
  // Referrers with no earnings today get no row, not a row of zero.
  for (let id = 1; id <= users; id++) if (earnedToday[id] > 0) days.push([id, today, earnedToday[id]]);
  await writer.transaction(() => put(T.days, days));
  counts.heaviest = shape.heaviest;
  counts.heaviestMembers = shape.networkMembers[shape.heaviest];
  counts.heaviestLedger = shape.ledgerRows[shape.heaviest];
  counts.seconds = Math.round((Date.now() - started) / 1000);
  return counts;
}
