/*
 * Signs operators in and out and hands out command-line tokens. A sign-in passes the attempt
 * counter, the account lookup, the lock, the password and the second factor in that order, and
 * ends with a session row and its cookie. The state between calls lives in the database: recent
 * attempts in operator_attempts, and the failure count, lock time and last used code step on the
 * operator's row. Refusals for an unknown account, a lock or a wrong password or code are audited
 * with the precise reason before the answer is sent.
 */
import { hash, verify } from '@node-rs/argon2';
import { OPERATOR_COOKIE, type OperatorRole, ROLES_WITH_TOTP } from '@zentorra/protocol';
import type { FastifyReply } from 'fastify';
import { formatTime } from '../time';
import { audit } from './audit';
import { unseal } from './crypto';
import { fail, type OperatorApi, type OperatorDeps } from './http';
import { endSession, SESSION_MAX_MS, startSession } from './sessions';
import { codeStep } from './totp';

/** Failed sign-ins in a row that lock an account, and for how long. */
export const LOCK_AFTER = 5;
export const LOCK_MS = 15 * 60_000;
/** Sign-in attempts per window, per address and per account, across every instance. */
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const ATTEMPTS_PER_ADDRESS = 30;
export const ATTEMPTS_PER_ACCOUNT = 10;

const WRONG = 'The e-mail, password or code is wrong.';
// Checked when the e-mail is unknown, so the answer takes as long as for a known one.
const UNKNOWN_HASH = hash('unknown operator password');

/**
 * The cookie carries the secret itself, while the database holds only its hash. maxAge is in
 * seconds, so 12 hours become 43200; findSession may end the session sooner when it is idle.
 */
export function setSessionCookie(deps: OperatorDeps, reply: FastifyReply, secret: string): void {
  reply.setCookie(OPERATOR_COOKIE, secret, {
    path: '/operator',
    httpOnly: true,
    sameSite: 'strict',
    secure: deps.operator.secureCookies,
    maxAge: SESSION_MAX_MS / 1000,
  });
}

/** Counts this attempt and refuses when the address or the account has tried too often lately. */
async function countAttempt(deps: OperatorDeps, address: string, email: string, now: Date): Promise<void> {
  const since = formatTime(new Date(now.getTime() - ATTEMPT_WINDOW_MS));
  const keys = [`address:${address}`, `account:${email}`];
  const counts = await deps.db
    .selectFrom('operator_attempts')
    .select(['key', deps.db.fn.countAll<number>().as('n')])
    .where('key', 'in', keys)
    .where('at', '>', since)
    .groupBy('key')
    .execute();
  // Removes expired attempts of every key, not just these two, which keeps the table down to about
  // one window of rows.
  await deps.db.deleteFrom('operator_attempts').where('at', '<=', since).execute();
  // Recorded even when this attempt is about to be refused, so continued tries keep the window
  // full.
  await deps.db
    .insertInto('operator_attempts')
    .values(keys.map((key) => ({ key, at: formatTime(now) })))
    .execute();
  const byKey = new Map(counts.map((row) => [row.key, Number(row.n)]));
  // The counts were read before this attempt was added, so the limit is the number let through:
  // with 10 earlier attempts on an account in the window, the eleventh is refused.
  if (
    (byKey.get(keys[0]) ?? 0) >= ATTEMPTS_PER_ADDRESS ||
    (byKey.get(keys[1]) ?? 0) >= ATTEMPTS_PER_ACCOUNT
  ) {
    fail(429, 'Too many sign-in attempts. Wait 15 minutes and try again.', 'rateLimited');
  }
}

export function registerSignIn(api: OperatorApi): void {
  const { deps } = api;
  const { db } = deps;

  // Also answers when nobody is signed in: the caller still gets a CSRF token, with operator and
  // expiresAt null.
  api.route('session', async ({ operator, reply }) => ({
    csrfToken: reply.generateCsrf(),
    operator: operator ? { id: operator.id, email: operator.email, role: operator.role } : null,
    expiresAt: operator?.expiresAt ?? null,
    mode: deps.settings.mode,
  }));

  api.route('signIn', async ({ body, address, now, reply }) => {
    // Lower-cased before anything uses it, so spellings that differ only in case share one attempt
    // key and one lookup.
    const email = body.email.toLowerCase();
    await countAttempt(deps, address, email, now);
    const row = await db.selectFrom('operators').selectAll().where('email', '=', email).executeTakeFirst();
    // Only writes the audit row; the caller must still call fail. The reason stays in the audit,
    // while the answer for a wrong e-mail, password or code is the same text.
    const failed = async (operatorId: number | null, why: string) => {
      await audit(db, {
        operatorId,
        action: 'session.signInFailed',
        target: `email:${email}`,
        reason: why,
        address,
        at: now,
      });
    };
    // An operator who has not finished set-up is answered like an unknown e-mail. The result of
    // verify is ignored here, as it runs only for the time it takes.
    if (!row || row.password_hash === null) {
      await verify(await UNKNOWN_HASH, body.password).catch(() => false);
      await failed(row?.id ?? null, row ? 'not set up' : 'unknown e-mail');
      fail(401, WRONG, 'wrong');
    }
    const nowText = formatTime(now);
    // Checked before the password, so even the right one gets a 423 until the lock ends.
    if (row.locked_until !== null && row.locked_until > nowText) {
      await failed(row.id, 'locked');
      fail(423, lockedMessage(row.locked_until), 'locked');
    }
    // An error from verify counts as a wrong password instead of failing the request.
    const passwordHolds = await verify(row.password_hash, body.password).catch(() => false);
    const needsCode = ROLES_WITH_TOTP.has(row.role as OperatorRole) && row.totp_secret !== null;
    // A right password without a code is a prompt for the code, so it leaves failed_sign_ins alone
    // and writes no audit row.
    if (passwordHolds && needsCode && !body.code) {
      fail(401, 'Enter the 6-digit code from your authenticator app.', 'needsCode');
    }
    const step =
      passwordHolds && needsCode && body.code
        ? codeStep(unseal(deps.operator.secret, row.totp_secret as string), row.email, body.code, now)
        : null;
    // A code's step must be later than the last one accepted, so each code works once: after step
    // 100 is stored, the same code fails because 100 is not above 100. With no step stored, -1
    // lets the first one through.
    const codeHolds = !needsCode || (step !== null && step > (row.totp_last_step ?? -1));
    if (!passwordHolds || !codeHolds) {
      // One conditional update counts the failure and, at the limit, locks the account.
      const after = await db
        .updateTable('operators')
        .set((eb) => ({ failed_sign_ins: eb('failed_sign_ins', '+', 1) }))
        .where('id', '=', row.id)
        .returning('failed_sign_ins')
        .executeTakeFirstOrThrow();
      // The database did the increment and returned the result, so parallel failures do not
      // overwrite each other's count. The fifth failure in a row locks the account for 15 minutes
      // and sets the count back to 0, which allows five new tries after the lock.
      if (after.failed_sign_ins >= LOCK_AFTER) {
        const until = formatTime(new Date(now.getTime() + LOCK_MS));
        await db
          .updateTable('operators')
          .set({ failed_sign_ins: 0, locked_until: until })
          .where('id', '=', row.id)
          .execute();
        await failed(row.id, passwordHolds ? 'wrong code, now locked' : 'wrong password, now locked');
        fail(423, lockedMessage(until), 'locked');
      }
      await failed(row.id, passwordHolds ? 'wrong code' : 'wrong password');
      fail(401, WRONG, 'wrong');
    }
    // Success clears the failure count and any past lock. Without a code step is null, and the
    // stored step is kept.
    await db
      .updateTable('operators')
      .set({
        failed_sign_ins: 0,
        locked_until: null,
        last_sign_in_at: nowText,
        totp_last_step: step ?? row.totp_last_step,
      })
      .where('id', '=', row.id)
      .execute();
    const session = await startSession(db, row.id, 'session', now);
    await audit(db, { operatorId: row.id, action: 'session.signIn', address, at: now });
    setSessionCookie(deps, reply, session.secret);
    return { operator: { id: row.id, email: row.email, role: row.role as OperatorRole } };
  });

  api.route('signOut', async ({ operator, address, now, reply }) => {
    // A caller using a command-line token keeps that token; only a session is ended and audited.
    if (operator?.kind === 'session') {
      await endSession(db, operator.idHash, now);
      await audit(db, { operatorId: operator.id, action: 'session.signOut', address, at: now });
    }
    // The path has to equal the one in setSessionCookie, or the browser would keep the cookie.
    reply.clearCookie(OPERATOR_COOKIE, { path: '/operator' });
    return { ok: true };
  });

  api.route('createToken', async ({ operator, address, now }) => {
    // This answer is the one chance to read the secret, since only its hash is stored. The audit
    // row records the expiry, not the token.
    const token = await startSession(db, operator.id, 'token', now);
    await audit(db, {
      operatorId: operator.id,
      action: 'tokens.create',
      changes: [{ what: 'token', before: null, after: `until ${token.expiresAt}` }],
      address,
      at: now,
    });
    return { token: token.secret, role: operator.role, expiresAt: token.expiresAt };
  });
}

function lockedMessage(until: string): string {
  // The time is text such as 2024-05-01 14:30:00, so characters 11 to 15 give 14:30.
  return `This account is locked after repeated failed sign-ins. Try again after ${until.slice(11, 16)} UTC.`;
}
