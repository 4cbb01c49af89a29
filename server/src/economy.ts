import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { changesOf } from './db/changes';
import { databaseKey } from './db/engine';
import type { Database } from './db/schema';
import { parseDoge } from './money';
import { checkPayoutAmount, payoutDefaults } from './payouts/economy-keys';

function appVersion(): string {
  try {
    const file = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'package.json');
    const version = (JSON.parse(readFileSync(file, 'utf8')) as { version?: unknown }).version;
    return typeof version === 'string' ? version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/** Everything the operator can tune: rewards, cooldowns, rates, feature switches and the ad identifiers. */
export const economyDefaults = {
  timerResetHours: 3,
  timerRewardUser: 50,
  timerRewardReference: 10,
  app3Enabled: true,
  app3ResetHours: 24,
  app3RewardUser: 100,
  app3PackageName: 'com.zentorra.velozar',
  app4Enabled: true,
  app4ResetHours: 24,
  app4RewardUser: 100,
  app4PackageName: 'com.zentorra.zigladra',
  promo1ViewUrl: null as string | null,
  promo1VisitUrl: null as string | null,
  promo1PackageUrl: null as string | null,
  promo2ViewUrl: null as string | null,
  promo2VisitUrl: null as string | null,
  promo2PackageUrl: null as string | null,
  // Local defaults that add up for someone trying the app: doing everything once (about 545 Gems) exchanges
  // into 0.25 Dogecoins, a day of play (1,500 Gems or so) into about 0.75, and the threshold is some
  // 30,000 Gems, weeks of play. An operator sets the real rate and threshold (server/README.md).
  unitGems: 100,
  /** Decimal text: Dogecoins paid for one unit of `unitGems` Gems. */
  unitDogeCoins: '0.0500000000',
  withdrawLimit: 15,
  riridErizavResetHours: 6,
  riridErizavRewardUser: 100,
  lockPuzzleResetHours: 6,
  lockPuzzleRewardUser: 80,
  spinWheelResetHours: 6,
  spinWheelRewardUser: 80,
  openBoxResetHours: 6,
  openBoxRewardUser: 150,
  openBoxValues: [0, 10, 20, 50, 100, 150] as number[],
  gemsPerMinute: 5,
  merryChristmasEnabled: true,
  merryChristmasDescription: 'Run through the snow, jump over the obstacles and collect Gems on the way!',
  isUnderMaintenance: false,
  androidVersion: appVersion(),
  androidForceUpdate: false,
  vungleAndroidAppId: 'test-vungle-app',
  vungleRewardedAdId: 'test-vungle-rewarded',
  adcolonyAndroidAdId: 'test-adcolony-app',
  adcolonyRewardedZoneId: 'test-adcolony-rewarded-zone',
  unityAndroidAppId: 'test-unity-game',
  unityAndroidBannerId: 'test-unity-banner',
  unityAndroidInterestialId: 'test-unity-interstitial',
  unityAndroidRewardedId: 'test-unity-rewarded',
  appLovinAppId: 'test-applovin-key',
  appLovinBannerAdId: 'test-applovin-banner',
  appLovinMrecAdId: 'test-applovin-mrec',
  appLovinInterestialAdId: 'test-applovin-interstitial',
  appLovinAndroidRewardedId: 'test-applovin-rewarded',
  pollfishApiKey: 'test-pollfish-key',
  pollfishReleaseMode: false,
  ...payoutDefaults,
};

export type Economy = typeof economyDefaults;
export type EconomyKey = keyof Economy;

export const economyKeys = Object.keys(economyDefaults) as EconomyKey[];

const nullableTexts = new Set<EconomyKey>([
  'promo1ViewUrl',
  'promo1VisitUrl',
  'promo1PackageUrl',
  'promo2ViewUrl',
  'promo2VisitUrl',
  'promo2PackageUrl',
]);

/** Keys whose value must be at least 1 (a rate unit or a cooldown of 0 makes no sense). */
const positiveNumbers = new Set<EconomyKey>([
  'unitGems',
  'timerResetHours',
  'app3ResetHours',
  'app4ResetHours',
  'riridErizavResetHours',
  'lockPuzzleResetHours',
  'spinWheelResetHours',
  'openBoxResetHours',
  'withdrawalConfirmations',
]);

/** Checks one value against the kind of its default; returns a reason when it does not fit. */
export function checkEconomyValue(key: EconomyKey, value: unknown): string | null {
  const fallback = economyDefaults[key];
  const payout = checkPayoutAmount(key, value);
  if (payout !== undefined) return payout;
  if (nullableTexts.has(key)) {
    return value === null || (typeof value === 'string' && value !== '')
      ? null
      : `${key} must be a text or null`;
  }
  if (key === 'unitDogeCoins') {
    if (typeof value !== 'string') return `${key} must be a decimal text`;
    try {
      return parseDoge(value) > 0 ? null : `${key} must be above 0`;
    } catch {
      return `${key} must be a decimal text with at most 10 decimals`;
    }
  }
  if (key === 'openBoxValues') {
    return Array.isArray(value) && value.length > 0 && value.every((n) => Number.isSafeInteger(n) && n >= 0)
      ? null
      : `${key} must be a list of whole numbers`;
  }
  if (key === 'withdrawLimit') {
    return typeof value === 'number' && Number.isFinite(value) && value >= 0
      ? null
      : `${key} must be a number`;
  }
  if (typeof fallback === 'number') {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
      return `${key} must be a whole number`;
    }
    return positiveNumbers.has(key) && value < 1 ? `${key} must be at least 1` : null;
  }
  if (typeof fallback === 'boolean')
    return typeof value === 'boolean' ? null : `${key} must be true or false`;
  return typeof value === 'string' ? null : `${key} must be a text`;
}

// A copy per database. Every writer publishes a change after its commit (on PostgreSQL a NOTIFY that
// all instances receive), which drops the copy; a read that began before a drop does not keep its
// result, since it may predate the change.
type Cached = { economy?: Economy; generation: number };
const caches = new WeakMap<object, Cached>();

function cacheOf(db: Kysely<Database>): Cached {
  const key = databaseKey(db);
  let cached = caches.get(key);
  if (!cached) {
    const entry: Cached = { generation: 0 };
    const drop = () => {
      entry.economy = undefined;
      entry.generation += 1;
    };
    const changes = changesOf(db);
    changes.listen('zentorra_settings', drop);
    changes.onReconnect(drop);
    caches.set(key, entry);
    cached = entry;
  }
  return cached;
}

/** The settings when they have been read already, without waiting; else undefined (use readEconomy). */
export function cachedEconomy(db: Kysely<Database>): Economy | undefined {
  return caches.get(databaseKey(db))?.economy;
}

export async function readEconomy(db: Kysely<Database>): Promise<Economy> {
  const cached = cacheOf(db);
  if (cached.economy) return cached.economy;
  const generation = cached.generation;
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('key', 'in', economyKeys)
    .execute();
  const economy: Economy = structuredClone(economyDefaults);
  const target = economy as Record<EconomyKey, unknown>;
  for (const row of rows) {
    const key = row.key as EconomyKey;
    try {
      const value: unknown = JSON.parse(row.value);
      if (checkEconomyValue(key, value) === null) target[key] = value;
    } catch {
      // A damaged row keeps the default.
    }
  }
  if (cached.generation === generation) cached.economy = economy;
  return economy;
}

/** Refuses the whole change when a key is unknown or a value does not fit. */
export function checkEconomyChange(partial: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(partial)) {
    if (!(economyKeys as string[]).includes(key)) throw new EconomyError(`Unknown setting ${key}`);
    const problem = checkEconomyValue(key as EconomyKey, value);
    if (problem) throw new EconomyError(problem);
  }
}

/** Stores checked keys inside the caller's transaction; call `publishEconomy` after it commits. */
export async function storeEconomy(trx: Kysely<Database>, partial: Record<string, unknown>): Promise<void> {
  checkEconomyChange(partial);
  for (const [key, value] of Object.entries(partial)) {
    await trx
      .insertInto('settings')
      .values({ key, value: JSON.stringify(value) })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: JSON.stringify(value) }))
      .execute();
  }
}

/** Drops every instance's copy of the settings after a change committed. */
export async function publishEconomy(db: Kysely<Database>): Promise<Economy> {
  const cached = cacheOf(db);
  cached.economy = undefined;
  cached.generation += 1;
  await changesOf(db).publish('zentorra_settings', '');
  return readEconomy(db);
}

/** Stores the given keys; refuses the whole change when a key is unknown or a value does not fit. */
export async function writeEconomy(db: Kysely<Database>, partial: Record<string, unknown>): Promise<Economy> {
  checkEconomyChange(partial);
  await db.transaction().execute((trx) => storeEconomy(trx, partial));
  return publishEconomy(db);
}

export class EconomyError extends Error {}
