import { type PlainReason, referralShareReason } from '@zentorra/protocol';
import { sql } from 'kysely';
import { credit, type Trx } from './ledger';
import { formatDay } from './time';

/**
 * Pays the reference share of a member's reward to the member's referrer (if any) and counts it in
 * today's network earnings. Runs inside the caller's transaction.
 */
export async function payReferrer(
  trx: Trx,
  memberId: number,
  gems: number,
  reason: PlainReason,
  at: Date,
): Promise<number | null> {
  if (gems <= 0) return null;
  const member = await trx
    .selectFrom('users')
    .select('referrer_id')
    .where('id', '=', memberId)
    .executeTakeFirst();
  const referrerId = member?.referrer_id ?? null;
  if (referrerId === null) return null;
  await credit(trx, { userId: referrerId, gems, reason: referralShareReason(reason, memberId), at });
  await trx
    .insertInto('network_earnings')
    .values({ referrer_id: referrerId, member_id: memberId, day: formatDay(at), gems })
    .onConflict((oc) =>
      oc
        .columns(['referrer_id', 'member_id', 'day'])
        .doUpdateSet({ gems: sql`network_earnings.gems + ${gems}` }),
    )
    .execute();
  // The day's total for the home card, beside the per-member rows it sums.
  await trx
    .insertInto('network_days')
    .values({ referrer_id: referrerId, day: formatDay(at), gems })
    .onConflict((oc) =>
      oc.columns(['referrer_id', 'day']).doUpdateSet({ gems: sql`network_days.gems + ${gems}` }),
    )
    .execute();
  return referrerId;
}

/**
 * Makes `memberId` a member of `referrerId`'s network, joined at `at` (the caller holds both rows and
 * has checked the rules). The member's place counts the members who joined before it (by join time, then
 * id); those placed after it (in practice those of the same second with a higher id) move up one.
 */
export async function joinNetwork(
  trx: Trx,
  memberId: number,
  referrerId: number,
  at: string,
): Promise<boolean> {
  const later = await trx
    .updateTable('users')
    .set((eb) => ({ network_pos: eb('network_pos', '+', 1) }))
    .where('referrer_id', '=', referrerId)
    .where((eb) =>
      eb.or([eb('referred_at', '>', at), eb.and([eb('referred_at', '=', at), eb('id', '>', memberId)])]),
    )
    .executeTakeFirst();
  const owner = await trx
    .updateTable('users')
    .set((eb) => ({ network_members: eb('network_members', '+', 1) }))
    .where('id', '=', referrerId)
    .returning('network_members')
    .executeTakeFirstOrThrow();
  const joined = await trx
    .updateTable('users')
    .set({
      referrer_id: referrerId,
      referred_at: at,
      network_pos: owner.network_members - Number(later.numUpdatedRows),
    })
    .where('id', '=', memberId)
    .where('referrer_id', 'is', null)
    .executeTakeFirst();
  return Number(joined.numUpdatedRows) === 1;
}

/** Places every member of the network again from their join times (after a join time was changed). */
export async function renumberNetwork(trx: Trx, referrerId: number): Promise<void> {
  await sql`
    UPDATE users SET network_pos = s.pos
    FROM (
      SELECT id, ROW_NUMBER() OVER (ORDER BY referred_at, id) AS pos FROM users WHERE referrer_id = ${referrerId}
    ) AS s
    WHERE users.id = s.id`.execute(trx);
}
