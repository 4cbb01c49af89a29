import { reversalReason } from '@zentorra/protocol';
import { credit, type Trx } from '../ledger';
import { formatTime } from '../time';
import type { SurveyEvent } from './events';
import { applyPollfishNotice } from './pollfish';
import { LEDGER_REASONS, type SurveyProvider } from './providers';

type Completion = Extract<SurveyEvent, { kind: 'completion' }>;
type Reversal = Extract<SurveyEvent, { kind: 'reversal' }>;

/**
 * A completion, once per provider transaction: the inserted row is the claim, so of repeated or
 * parallel callbacks of one transaction one goes on. Pollfish's notice pays a waiting claim of the app
 * or waits for it; BitLabs and CPX Research are paid here. Returns what became of it: a repeat, paid, or
 * (a notice with no claim yet) pending.
 */
export async function applyCompletion(
  trx: Trx,
  provider: SurveyProvider,
  event: Completion,
  at: Date,
): Promise<'repeat' | 'paid' | 'pending'> {
  const claimed = await trx
    .insertInto('survey_transactions')
    .values({
      provider,
      transaction_id: event.transactionId,
      user_id: event.userId,
      gems: event.gems,
      created_at: formatTime(at),
    })
    .onConflict((oc) => oc.columns(['provider', 'transaction_id']).doNothing())
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0n) !== 1) return 'repeat';
  if (event.gems === 0) return 'paid';
  if (provider === 'pollfish') {
    return (await applyPollfishNotice(trx, { ...event, at })) ? 'paid' : 'pending';
  }
  await credit(trx, { userId: event.userId, gems: event.gems, reason: LEDGER_REASONS[provider], at });
  return 'paid';
}

/** Records a signed callback that could not be applied, so its repeats get the same answer. */
export async function recordRefusal(
  trx: Trx,
  provider: SurveyProvider,
  event: Completion,
  refusal: string,
  at: Date,
): Promise<void> {
  await trx
    .insertInto('survey_transactions')
    .values({
      provider,
      transaction_id: event.transactionId,
      user_id: event.userId,
      gems: 0,
      created_at: formatTime(at),
      refusal,
    })
    .onConflict((oc) => oc.columns(['provider', 'transaction_id']).doNothing())
    .execute();
}

/** The refusal recorded for a transaction, if its callback was refused before. */
export async function recordedRefusal(
  trx: Trx,
  provider: SurveyProvider,
  transactionId: string,
): Promise<string | null> {
  const row = await trx
    .selectFrom('survey_transactions')
    .select('refusal')
    .where('provider', '=', provider)
    .where('transaction_id', '=', transactionId)
    .executeTakeFirst();
  return row?.refusal ?? null;
}

/** The Gems a transaction actually paid the user, and for Pollfish the notice's row. */
async function paidGems(trx: Trx, provider: SurveyProvider, event: Reversal) {
  const paid = await trx
    .selectFrom('survey_transactions')
    .select(['user_id', 'gems', 'refusal'])
    .where('provider', '=', provider)
    .where('transaction_id', '=', event.reversedId)
    .executeTakeFirst();
  if (!paid || paid.refusal !== null || paid.gems <= 0 || paid.user_id !== event.userId) return null;
  if (provider !== 'pollfish') return { gems: paid.gems, voidNotice: undefined };
  const notice = await trx
    .selectFrom('pollfish_confirmations')
    .select(['id', 'used_at'])
    .where('transaction_id', '=', event.reversedId)
    .where('user_id', '=', event.userId)
    .executeTakeFirst();
  if (!notice) return null;
  // A notice the app has not collected yet paid nothing: it is marked reversed instead, so the claim
  // that meets it pays nothing and is told why.
  return notice.used_at === null
    ? { gems: 0, voidNotice: notice.id }
    : { gems: paid.gems, voidNotice: undefined };
}

/**
 * Takes a paid transaction back, once: its own ledger row names the reversed transaction. Gems the
 * user already spent are owed and taken from later credits (the balance never goes below zero and
 * always equals the ledger sum). A reversal of a transaction we never paid, or of one already
 * reversed, changes nothing. Returns whether something was taken back.
 */
export async function applyReversal(
  trx: Trx,
  provider: SurveyProvider,
  event: Reversal,
  at: Date,
): Promise<boolean> {
  const paid = await paidGems(trx, provider, event);
  if (!paid) return false;
  const reversed = await trx
    .insertInto('survey_reversals')
    .values({
      provider,
      transaction_id: event.reversedId,
      reversal_id: event.transactionId,
      user_id: event.userId,
      gems: paid.gems,
      created_at: formatTime(at),
    })
    .onConflict((oc) => oc.columns(['provider', 'transaction_id']).doNothing())
    .executeTakeFirst();
  if (Number(reversed.numInsertedOrUpdatedRows ?? 0n) !== 1) return false;
  if (paid.voidNotice !== undefined) {
    await trx
      .updateTable('pollfish_confirmations')
      .set({ reversed_at: formatTime(at) })
      .where('id', '=', paid.voidNotice)
      .where('used_at', 'is', null)
      .execute();
    return true;
  }
  const owed = await takeBack(trx, provider, event, paid.gems, at);
  if (owed > 0) {
    await trx
      .updateTable('survey_reversals')
      .set({ owed })
      .where('provider', '=', provider)
      .where('transaction_id', '=', event.reversedId)
      .execute();
  }
  return true;
}

/**
 * Takes back what the balance holds, up to `gems`; the rest is owed and later credits settle it
 * (`credit` in ledger.ts). Returns what is still owed. The caller holds the user's lock.
 */
async function takeBack(trx: Trx, provider: SurveyProvider, event: Reversal, gems: number, at: Date) {
  const { gems: balance } = await trx
    .selectFrom('users')
    .select('gems')
    .where('id', '=', event.userId)
    .executeTakeFirstOrThrow();
  const taken = Math.min(balance, gems);
  if (taken > 0) {
    await credit(trx, {
      userId: event.userId,
      gems: -taken,
      reason: reversalReason(provider, event.reversedId),
      at,
    });
  }
  const owed = gems - taken;
  if (owed > 0) {
    await trx
      .updateTable('users')
      .set((eb) => ({ gems_owed: eb('gems_owed', '+', owed) }))
      .where('id', '=', event.userId)
      .execute();
  }
  return owed;
}
