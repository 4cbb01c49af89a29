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
  return referrerId;
}
