/*
 * Decides whether a withdrawal request must wait for a person and collects the sentences that say
 * why. Each rule is switched on by its own field of the economy settings, and one that matches
 * does not stop the ones after it, so a request can be held on several grounds at once. The
 * referral chain and the mailbox form are worked out first, then compared with other users' rows
 * through the caller's transaction.
 */
import { sql } from 'kysely';
import type { Economy } from '../economy';
import type { Trx } from '../ledger';
import { parseDoge } from '../money';
import { parseTimeMs } from '../time';
import { dogeText } from './money';

const DAY_MS = 86_400_000;

export type Requester = {
  id: number;
  creation_datetime: string;
  gems_owed: number;
  email: string | null;
  fcm_token: string;
  referrer_id: number | null;
};

/** Referral levels looked at above the user (their referrer's referrer, …). */
const CHAIN_DEPTH = 10;

/** The same mailbox however it is spelled: case and a "+tag" do not make another address. */
function mailbox(email: string): string {
  const [local, domain = ''] = email.trim().toLowerCase().split('@');
  return `${local.split('+')[0]}@${domain}`;
}

async function referralChain(trx: Trx, user: Requester): Promise<number[]> {
  // The set is both the result and the guard against loops: if user 7 was referred by 5 and 5 by
  // 7, the climb adds 5, then 7, and stops when 5 comes up again.
  const chain = new Set<number>();
  let next = user.referrer_id;
  for (let level = 0; next !== null && level < CHAIN_DEPTH && !chain.has(next); level++) {
    chain.add(next);
    const row = await trx.selectFrom('users').select('referrer_id').where('id', '=', next).executeTakeFirst();
    next = row?.referrer_id ?? null;
  }
  // The members the user brought, and the other members of the user's own referrer.
  const around = await trx
    .selectFrom('users')
    .select('id')
    .where((eb) =>
      user.referrer_id === null
        ? eb('referrer_id', '=', user.id)
        : eb.or([eb('referrer_id', '=', user.id), eb('referrer_id', '=', user.referrer_id)]),
    )
    .limit(1000)
    .execute();
  for (const row of around) chain.add(row.id);
  // The user gets in as a member of their own referrer, or through a loop, and must come out, or
  // their own earlier withdrawals would count as someone else's.
  chain.delete(user.id);
  return [...chain];
}

/**
 * Why this request waits for a person, one plain sentence per rule that holds it; empty: it goes
 * straight to the sender. Reads only; runs inside the request's transaction.
 */
export async function holdReasons(
  trx: Trx,
  user: Requester,
  request: { address: string; amount: number },
  economy: Economy,
  now: Date,
): Promise<string[]> {
  const reasons: string[] = [];
  if (economy.reviewFirstWithdrawal) {
    // Only a payout that was sent or confirmed ends this hold; rejected and failed requests leave
    // the account still on its first.
    const paid = await trx
      .selectFrom('withdrawals')
      .select('id')
      .where('user_id', '=', user.id)
      .where('state', 'in', ['sent', 'confirmed'])
      .limit(1)
      .executeTakeFirst();
    if (!paid) reasons.push('First withdrawal of this account');
  }
  // Null turns the rule off, and an amount equal to the limit is not held.
  if (economy.reviewAbove !== null && request.amount > parseDoge(economy.reviewAbove)) {
    reasons.push(`Above ${dogeText(parseDoge(economy.reviewAbove))} Dogecoins`);
  }
  if (economy.reviewAccountDays > 0) {
    // The age keeps its fraction: at 6.9 days a rule of 7 holds the request, and the sentence says
    // 6 days.
    const age = (now.getTime() - parseTimeMs(user.creation_datetime)) / DAY_MS;
    if (age < economy.reviewAccountDays) {
      reasons.push(`Account is ${Math.floor(age)} days old (rule: ${economy.reviewAccountDays} days)`);
    }
  }
  if (economy.reviewGemsOwed && user.gems_owed > 0) {
    reasons.push(`Owes ${user.gems_owed} Gems to reversed surveys`);
  }
  if (economy.reviewSharedAccounts) {
    if (user.fcm_token !== '') {
      const others = await trx
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('fcm_token', '=', user.fcm_token)
        .where('id', '!=', user.id)
        .executeTakeFirstOrThrow();
      if (Number(others.n) > 0)
        reasons.push(`Shares its device (push token) with ${others.n} other account(s)`);
    }
    if (user.email) {
      const box = mailbox(user.email);
      const [local, domain] = box.split('@');
      // Escapes the LIKE wildcards and the backslash, so "ann_b" does not also match "annxb". The
      // equality finds the plain spelling, the pattern the tagged ones.
      const literal = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);
      const lower = sql<string>`lower(email)`;
      const rows = await trx
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('id', '!=', user.id)
        .where((eb) =>
          eb.or([
            eb(lower, '=', box),
            eb(lower, 'like', sql<string>`${`${literal(local)}+%@${literal(domain)}`} escape '\\'`),
          ]),
        )
        .executeTakeFirstOrThrow();
      const same = Number(rows.n);
      if (same > 0) reasons.push(`Shares its sign-up e-mail with ${same} other account(s)`);
    }
  }
  if (economy.reviewSharedAddress) {
    const chain = await referralChain(trx, user);
    // Without this guard an empty chain would produce an empty IN list, which PostgreSQL rejects.
    if (chain.length > 0) {
      // Withdrawals in every state count, and distinct makes the number one of members, not of
      // requests.
      const users = await trx
        .selectFrom('withdrawals')
        .select('user_id')
        .distinct()
        .where('address', '=', request.address)
        .where('user_id', 'in', chain)
        .execute();
      if (users.length > 0) {
        reasons.push(`Address also used by ${users.length} other member(s) of the referral chain`);
      }
    }
  }
  return reasons;
}
