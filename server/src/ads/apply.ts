import type { PlainReason } from '@zentorra/protocol';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { credit, type Trx } from '../ledger';
import { lockUser } from '../locks';
import { payReferrer } from '../referral';
import type { Settings } from '../settings';
import { formatTime, HOUR_MS, parseTime } from '../time';
import type { AdView } from './events';
import { type AdNetwork, claimsNeedConfirmation, DEFAULT_AD_CONFIRMATION_MINUTES } from './networks';

/** What an ad-gated action pays: the user's Gems under a reason, and the referrer's share (timers). */
export type AdReward = { userId: number; gems: number; reason: PlainReason; referrerGems?: number };

/** The text of a claim that waits for its ad network. */
export const pendingText = (gems: number) =>
  `Your ${gems === 1 ? '1 Gem' : `${gems} Gems`} will be credited as soon as the ad network confirms the ad.`;

/** The oldest moment a confirmation or a claim may have to still pay. */
function windowStart(settings: Settings, at: Date): string {
  const minutes = settings.adConfirmationMinutes ?? DEFAULT_AD_CONFIRMATION_MINUTES;
  return formatTime(new Date(at.getTime() - minutes * 60_000));
}

async function pay(trx: Trx, reward: AdReward, at: Date): Promise<void> {
  if (reward.gems > 0)
    await credit(trx, { userId: reward.userId, gems: reward.gems, reason: reward.reason, at });
  await payReferrer(trx, reward.userId, reward.referrerGems ?? 0, reward.reason, at);
}

/**
 * Inside the action's transaction, after it took the user's lock and its cooldown or deal: pays the
 * reward on an unused confirmation of the user's ad, or keeps it as a pending claim that the
 * confirmation pays when it comes. A used confirmation pays nothing again (the conditional write).
 */
export async function payAdReward(
  trx: Trx,
  settings: Settings,
  reward: AdReward,
  at: Date,
): Promise<'paid' | 'pending'> {
  if (!claimsNeedConfirmation(settings)) {
    await pay(trx, reward, at);
    return 'paid';
  }
  const stamp = formatTime(at);
  const view = await trx
    .selectFrom('ad_views')
    .select('id')
    .where('user_id', '=', reward.userId)
    .where('used_at', 'is', null)
    .where('created_at', '>=', windowStart(settings, at))
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (view) {
    const used = await trx
      .updateTable('ad_views')
      .set({ used_at: stamp })
      .where('id', '=', view.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) === 1) {
      await pay(trx, reward, at);
      return 'paid';
    }
  }
  await trx
    .insertInto('ad_claims')
    .values({
      user_id: reward.userId,
      reason: reward.reason,
      gems: reward.gems,
      referrer_gems: reward.referrerGems ?? 0,
      created_at: stamp,
      paid_at: null,
      view_id: null,
    })
    .execute();
  return 'pending';
}

/**
 * A network's confirmed view, once per network transaction: the inserted row is the claim, so of
 * repeated or parallel callbacks of one view one goes on. It pays the user's oldest claim still
 * waiting, or waits for the next claim. The caller checked the user exists.
 */
export async function recordView(
  trx: Trx,
  settings: Settings,
  network: AdNetwork,
  view: AdView,
  at: Date,
): Promise<'duplicate' | 'paid' | 'pending'> {
  // Before any write that references the user: a row lock taken after one would deadlock.
  await lockUser(trx, view.userId);
  const stamp = formatTime(at);
  const inserted = await trx
    .insertInto('ad_views')
    .values({
      network,
      transaction_id: view.transactionId,
      user_id: view.userId,
      created_at: stamp,
      used_at: null,
    })
    .onConflict((oc) => oc.columns(['network', 'transaction_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) return 'duplicate';
  const claim = await trx
    .selectFrom('ad_claims')
    .select(['id', 'reason', 'gems', 'referrer_gems'])
    .where('user_id', '=', view.userId)
    .where('paid_at', 'is', null)
    .where('created_at', '>=', windowStart(settings, at))
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (!claim) return 'pending';
  const paid = await trx
    .updateTable('ad_claims')
    .set({ paid_at: stamp, view_id: inserted.id })
    .where('id', '=', claim.id)
    .where('paid_at', 'is', null)
    .executeTakeFirst();
  if (Number(paid.numUpdatedRows) !== 1) return 'pending';
  await trx.updateTable('ad_views').set({ used_at: stamp }).where('id', '=', inserted.id).execute();
  await pay(
    trx,
    {
      userId: view.userId,
      gems: claim.gems,
      reason: claim.reason as PlainReason,
      referrerGems: claim.referrer_gems,
    },
    at,
  );
  return 'paid';
}

export type PendingAdClaim = { id: number; reason: string; gems: number; createdAt: string };

/** The user's ad-gated claims still waiting for their confirmation, newest first. */
export async function pendingAdClaimsOf(
  db: Db,
  settings: Settings,
  userId: number,
  now: Date,
): Promise<PendingAdClaim[]> {
  const rows = await db
    .selectFrom('ad_claims')
    .select(['id', 'reason', 'gems', 'created_at'])
    .where('user_id', '=', userId)
    .where('paid_at', 'is', null)
    .where('created_at', '>=', windowStart(settings, now))
    .orderBy('id', 'desc')
    .limit(100)
    .execute();
  return rows.map((row) => ({ id: row.id, reason: row.reason, gems: row.gems, createdAt: row.created_at }));
}

/** Moves the user's confirmations and claims back by `hours`, with the rest of the time travel. */
export async function shiftAdMoments(trx: Kysely<Database>, userId: number, hours: number): Promise<void> {
  const back = (text: string) => formatTime(new Date(parseTime(text).getTime() - hours * HOUR_MS));
  for (const row of await trx
    .selectFrom('ad_views')
    .select(['id', 'created_at', 'used_at'])
    .where('user_id', '=', userId)
    .execute()) {
    await trx
      .updateTable('ad_views')
      .set({ created_at: back(row.created_at), used_at: row.used_at === null ? null : back(row.used_at) })
      .where('id', '=', row.id)
      .execute();
  }
  for (const row of await trx
    .selectFrom('ad_claims')
    .select(['id', 'created_at', 'paid_at'])
    .where('user_id', '=', userId)
    .execute()) {
    await trx
      .updateTable('ad_claims')
      .set({ created_at: back(row.created_at), paid_at: row.paid_at === null ? null : back(row.paid_at) })
      .where('id', '=', row.id)
      .execute();
  }
}
