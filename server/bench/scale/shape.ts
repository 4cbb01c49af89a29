// The shape of a big database: who is in whose network, how long each ledger is, and every row of a
// block of users, drawn from one seeded random source so a size gives the same data every time.

import { LEDGER_REASONS, referralShareReason } from '@zentorra/protocol';
import { seededRandom } from '../../src/web-games/lock-puzzle';

export const DAY_S = 86_400;
/** Doge units (1e-10) paid for 100 Gems at the local default rate of 0.05. */
const UNITS_PER_100_GEMS = 500_000_000;

/** The last moment of the seeded history; sign-ins and collects after it see a normal present. */
export function seedNow(): number {
  return Math.floor(Date.now() / 1000);
}

/** A seeded source (mulberry32), so a size always gives the same data. */
export const randomSource = seededRandom;

const dayTexts = new Map<number, string>();
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** UTC 'YYYY-MM-DD HH:MM:SS' of a moment in seconds; the day part is made once per day. */
export function timeText(seconds: number): string {
  const day = Math.floor(seconds / DAY_S);
  let prefix = dayTexts.get(day);
  if (prefix === undefined) {
    prefix = new Date(day * DAY_S * 1000).toISOString().slice(0, 10);
    dayTexts.set(day, prefix);
  }
  const s = seconds - day * DAY_S;
  return `${prefix} ${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

export function dayText(seconds: number): string {
  return timeText(seconds).slice(0, 10);
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A reference code of 8 characters, one per user id (a bijection of the id's 40 bits, spread out). */
export function referenceCode(id: number): string {
  // Multiplying by an odd number is a bijection modulo 2^40; the high part keeps it exact in a double.
  let v = (id * 0x9e3779b1) % 2 ** 40;
  let code = '';
  for (let i = 0; i < 8; i++) {
    code += CODE_ALPHABET[v % 32];
    v = Math.floor(v / 32);
  }
  return code;
}

export const emailOf = (id: number) => `user${id}@scale.zentorra.test`;
export const uidOf = (id: number) => `scale${String(id).padStart(23, '0')}`;

/** Networks and ledger lengths of the whole database, fixed before any row is written. */
export type Shape = {
  users: number;
  now: number;
  /** Seconds of each user's account creation (index = user id). */
  created: Int32Array;
  referrer: Int32Array;
  referredAt: Int32Array;
  networkPos: Int32Array;
  networkMembers: Int32Array;
  ledgerRows: Int32Array;
  /** Members of each referrer, in join order (only referrers with members). */
  members: Map<number, Int32Array>;
  /** The user with the biggest network and the longest ledger. */
  heaviest: number;
};

const LONGEST_LEDGER = 20_000;

/** Hubs are users 1..6; users 7.. up to 3 % of all are the small networks' owners. */
export function drawShape(users: number, seed: number): Shape {
  const random = randomSource(seed);
  const now = seedNow();
  const span = 365 * DAY_S;
  const created = new Int32Array(users + 1);
  for (let id = 1; id <= users; id++) created[id] = now - span + Math.floor((span * (id - 1)) / users);
  const referrer = new Int32Array(users + 1);
  const hubSizes = [1, 1 / 2, 1 / 3, 1 / 4, 1 / 5, 1 / 6].map((f) =>
    Math.floor(f * Math.min(50_000, Math.floor(users / 20))),
  );
  const ownersEnd = Math.max(8, 7 + Math.floor(users * 0.03));
  // The hubs' members: drawn among everyone but the hubs.
  for (let hub = 1; hub <= hubSizes.length && hub <= users; hub++) {
    let placed = 0;
    while (placed < hubSizes[hub - 1]) {
      const id = 7 + Math.floor(random() * (users - 6));
      if (id > users || referrer[id] !== 0) continue;
      referrer[id] = hub;
      placed++;
    }
  }
  // Most users join no one; of the rest, small networks of a skewed size. Owners only join hubs, so no
  // two users are in each other's network.
  for (let id = ownersEnd; id <= users; id++) {
    if (referrer[id] !== 0 || random() >= 0.15) continue;
    const owner = 7 + Math.floor((ownersEnd - 7) * random() ** 2);
    if (owner !== id && owner <= users) referrer[id] = owner;
  }
  const referredAt = new Int32Array(users + 1);
  const byReferrer = new Map<number, number[]>();
  for (let id = 1; id <= users; id++) {
    const r = referrer[id];
    if (r === 0) continue;
    const from = Math.max(created[id], created[r]);
    referredAt[id] = from + Math.floor(random() * (now - from));
    let list = byReferrer.get(r);
    if (!list) {
      list = [];
      byReferrer.set(r, list);
    }
    list.push(id);
  }
  const networkPos = new Int32Array(users + 1);
  const networkMembers = new Int32Array(users + 1);
  const members = new Map<number, Int32Array>();
  for (const [r, list] of byReferrer) {
    list.sort((a, b) => referredAt[a] - referredAt[b] || a - b);
    list.forEach((id, i) => {
      networkPos[id] = i + 1;
    });
    networkMembers[r] = list.length;
    members.set(r, Int32Array.from(list));
  }
  // Ledger lengths: log-normal around a median of 40, a few of the longest length.
  const ledgerRows = new Int32Array(users + 1);
  for (let id = 1; id <= users; id++) {
    const normal = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
    ledgerRows[id] = Math.min(LONGEST_LEDGER, Math.max(1, Math.round(40 * Math.exp(0.9 * normal))));
  }
  const longest = Math.max(1, Math.floor(users / 100_000));
  for (let i = 0; i < longest; i++) ledgerRows[1 + ((i * 7919) % users)] = LONGEST_LEDGER;
  ledgerRows[1] = LONGEST_LEDGER;
  return {
    users,
    now,
    created,
    referrer,
    referredAt,
    networkPos,
    networkMembers,
    ledgerRows,
    members,
    heaviest: 1,
  };
}

type Credit = { reason: string; gems: number };
const EARNINGS: [number, Credit][] = [
  [0.3, { reason: LEDGER_REASONS.timer1, gems: 50 }],
  [0.55, { reason: LEDGER_REASONS.timer2, gems: 50 }],
  [0.65, { reason: LEDGER_REASONS.spinWheel, gems: 80 }],
  [0.73, { reason: LEDGER_REASONS.openBox, gems: 150 }],
  [0.81, { reason: LEDGER_REASONS.riridErizav, gems: 100 }],
  [0.88, { reason: LEDGER_REASONS.gemsMiner, gems: 150 }],
  [0.94, { reason: LEDGER_REASONS.lockPuzzle, gems: 80 }],
  [0.97, { reason: LEDGER_REASONS.pollfishSurvey, gems: 120 }],
  [0.99, { reason: LEDGER_REASONS.bitlabsSurvey, gems: 90 }],
  [1, { reason: LEDGER_REASONS.cpxSurvey, gems: 60 }],
];

export type LedgerRow = {
  id: number;
  userId: number;
  gems: number;
  dogeUnits: number;
  reason: string;
  createdAt: string;
  balanceAfter: number;
  gemsSeq: number;
};

/** One user's ledger in the order it was written, and the balances it leaves. */
export function userLedger(
  shape: Shape,
  userId: number,
  firstId: number,
  random: () => number,
): { rows: LedgerRow[]; gems: number; dogeUnits: number } {
  const count = shape.ledgerRows[userId];
  const from = shape.created[userId];
  const length = shape.now - from;
  const network = shape.members.get(userId);
  const rows: LedgerRow[] = [];
  let gems = 0;
  let dogeUnits = 0;
  for (let k = 0; k < count; k++) {
    let change: Credit;
    let doge = 0;
    if (gems >= 1000 && random() < 0.05) {
      change = { reason: LEDGER_REASONS.exchange, gems: -1000 };
      doge = 10 * UNITS_PER_100_GEMS;
    } else if (network && random() < 0.3) {
      const member = network[Math.floor(random() * network.length)];
      change = { reason: referralShareReason(LEDGER_REASONS.timer1, member), gems: 10 };
    } else {
      const pick = random();
      change = (EARNINGS.find(([upTo]) => pick < upTo) ?? EARNINGS[0])[1];
    }
    gems += change.gems;
    dogeUnits += doge;
    rows.push({
      id: firstId + k,
      userId,
      gems: change.gems,
      dogeUnits: doge,
      reason: change.reason,
      createdAt: timeText(from + Math.floor((length * (k + 0.5)) / count)),
      balanceAfter: gems,
      gemsSeq: k + 1,
    });
  }
  return { rows, gems, dogeUnits };
}
