import { LEDGER_REASONS } from '@zentorra/protocol';
import { isPostgres } from '../db/engine';
import { credit, type Trx } from '../ledger';
import { lockUser } from '../locks';
import { formatTime } from '../time';

// Pollfish tells the app and our server of a completed survey separately, in either order: the app's
// claim (CollectPollfishReward.php) and Pollfish's server notice. Whichever of the two arrives second
// pays, once. Both take the user's lock first, so on PostgreSQL a claim and a notice of one user take
// turns and the second one sees what the first one wrote; SQLite runs one transaction at a time.

export const POLLFISH_REASON = LEDGER_REASONS.pollfishSurvey;

/** Claims of one user that may wait for a notice at once; a claim past them is refused. */
export const MAX_PENDING_CLAIMS = 100;

export type ClaimOutcome = 'paid' | 'pending' | 'reversed' | 'tooManyPending';

/**
 * The app's claim: takes the oldest unused notice of this amount, or is kept as a pending claim. A notice
 * Pollfish took back before the claim came pays nothing: the claim meets it and hears 'reversed'.
 */
export async function claimPollfishReward(
  trx: Trx,
  claim: { userId: number; gems: number; at: Date },
): Promise<ClaimOutcome> {
  await lockUser(trx, claim.userId);
  const notice = await trx
    .selectFrom('pollfish_confirmations')
    .select(['id', 'reversed_at'])
    .where('user_id', '=', claim.userId)
    .where('reward_value', '=', claim.gems)
    .where('used_at', 'is', null)
    .orderBy('id')
    .limit(1)
    .$if(isPostgres(trx), (q) => q.forUpdate().skipLocked())
    .executeTakeFirst();
  if (notice) {
    const used = await trx
      .updateTable('pollfish_confirmations')
      .set({ used_at: formatTime(claim.at) })
      .where('id', '=', notice.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) === 1 && notice.reversed_at !== null) return 'reversed';
    if (Number(used.numUpdatedRows) === 1) {
      await credit(trx, { userId: claim.userId, gems: claim.gems, reason: POLLFISH_REASON, at: claim.at });
      return 'paid';
    }
  }
  const waiting = await trx
    .selectFrom('survey_claims')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('provider', '=', 'pollfish')
    .where('user_id', '=', claim.userId)
    .where('paid_at', 'is', null)
    .executeTakeFirstOrThrow();
  if (Number(waiting.count) >= MAX_PENDING_CLAIMS) return 'tooManyPending';
  await trx
    .insertInto('survey_claims')
    .values({
      provider: 'pollfish',
      user_id: claim.userId,
      gems: claim.gems,
      created_at: formatTime(claim.at),
    })
    .execute();
  return 'pending';
}

/** The oldest claim of this user and amount that still waits for a notice. */
function oldestPendingClaim(trx: Trx, notice: { userId: number; gems: number }) {
  return trx
    .selectFrom('survey_claims')
    .select('id')
    .where('provider', '=', 'pollfish')
    .where('user_id', '=', notice.userId)
    .where('gems', '=', notice.gems)
    .where('paid_at', 'is', null)
    .orderBy('id')
    .limit(1)
    .$if(isPostgres(trx), (q) => q.forUpdate().skipLocked())
    .executeTakeFirst();
}

/**
 * Pollfish's notice of a completion: pays the oldest pending claim of this user and amount, or is kept
 * as an unused confirmation that the app's claim then pays. Returns whether Gems were paid now.
 * A notice of a survey Pollfish had already taken back (`reversedFirst`) pays nothing: it settles the
 * oldest pending claim unpaid (so it stops waiting), or is kept as a reversed notice that the app's
 * claim then meets and is told about.
 */
export async function applyPollfishNotice(
  trx: Trx,
  notice: { userId: number; gems: number; transactionId: string; at: Date },
  reversedFirst = false,
): Promise<boolean> {
  await lockUser(trx, notice.userId);
  const at = formatTime(notice.at);
  const claim = await oldestPendingClaim(trx, notice);
  const taken = claim
    ? Number(
        (
          await trx
            .updateTable('survey_claims')
            .set({ paid_at: at })
            .where('id', '=', claim.id)
            .where('paid_at', 'is', null)
            .executeTakeFirst()
        ).numUpdatedRows,
      ) === 1
    : false;
  await trx
    .insertInto('pollfish_confirmations')
    .values({
      user_id: notice.userId,
      reward_value: notice.gems,
      created_at: at,
      used_at: taken ? at : null,
      reversed_at: reversedFirst ? at : null,
      transaction_id: notice.transactionId,
    })
    .execute();
  const paid = taken && !reversedFirst;
  if (paid) {
    await credit(trx, { userId: notice.userId, gems: notice.gems, reason: POLLFISH_REASON, at: notice.at });
  }
  return paid;
}
