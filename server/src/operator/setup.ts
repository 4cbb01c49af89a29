/*
 * Turns a one-time set-up link into an active operator. The setupInfo call shows whom the link is
 * for and, for roles with a second factor, offers a secret that is kept sealed on the link. The
 * setup call checks a code against that secret, then claims the link, stores the password hash and
 * secret and writes the audit row in one transaction, and finally signs the operator in. For roles
 * with a second factor setupInfo has to come first, since setup refuses a link that has no secret
 * yet.
 */
import { hash } from '@node-rs/argon2';
import { type OperatorRole, ROLES_WITH_TOTP } from '@zentorra/protocol';
import { formatTime } from '../time';
import { audit } from './audit';
import { hashToken, seal, unseal } from './crypto';
import { fail, type OperatorApi, textQuery } from './http';
import { startSession } from './sessions';
import { setSessionCookie } from './sign-in';
import { codeStep, enrolment, newTotpSecret } from './totp';

const GONE = 'This set-up link is not valid any more. Ask an admin for a new one.';

/** The one-time set-up page's calls: see the link's operator and second factor, then set the password. */
export function registerSetup(api: OperatorApi): void {
  const { deps } = api;
  const { db } = deps;

  async function openLink(token: string, now: Date) {
    const row = await db
      .selectFrom('operator_setup_links as l')
      .innerJoin('operators as o', 'o.id', 'l.operator_id')
      .select([
        'l.token_hash',
        'l.expires_at',
        'l.used_at',
        'l.totp_secret',
        'o.id',
        'o.email',
        'o.role',
        'o.password_hash',
      ])
      .where('l.token_hash', '=', hashToken(token))
      .executeTakeFirst();
    // An unknown, used or expired link and an operator who already has a password all get the same
    // 410. Times are compared as text, and a link whose expiry equals the current time is already
    // over.
    if (!row || row.used_at !== null || row.password_hash !== null || row.expires_at <= formatTime(now))
      fail(410, GONE, 'gone');
    return row;
  }

  api.route('setupInfo', async ({ query, now }) => {
    const token = textQuery(query, 'token') ?? fail(400, 'token is required');
    const link = await openLink(token, now);
    const role = link.role as OperatorRole;
    let totp = null;
    if (ROLES_WITH_TOTP.has(role)) {
      let sealed = link.totp_secret;
      if (sealed === null) {
        // The first visit offers a secret; later visits of the same link show the same one.
        const offered = seal(deps.operator.secret, newTotpSecret());
        // Two first visits can both arrive here with an offer. The null condition lets only one be
        // stored, and reading the row back gives both visits that same secret, so no authenticator
        // is set up with a lost one.
        await db
          .updateTable('operator_setup_links')
          .set({ totp_secret: offered })
          .where('token_hash', '=', link.token_hash)
          .where('totp_secret', 'is', null)
          .execute();
        sealed = (
          await db
            .selectFrom('operator_setup_links')
            .select('totp_secret')
            .where('token_hash', '=', link.token_hash)
            .executeTakeFirstOrThrow()
        ).totp_secret as string;
      }
      const secret = unseal(deps.operator.secret, sealed);
      totp = { secret, ...(await enrolment(secret, link.email)) };
    }
    return { email: link.email, role, totp, expiresAt: link.expires_at };
  });

  api.route('setup', async ({ body, address, now, reply }) => {
    const link = await openLink(body.token, now);
    const role = link.role as OperatorRole;
    let step: number | null = null;
    if (ROLES_WITH_TOTP.has(role)) {
      if (link.totp_secret === null)
        fail(409, 'Open the set-up page again to get your authenticator secret.');
      if (!body.code) fail(400, 'Enter the 6-digit code your authenticator app shows.', 'needsCode');
      // The matched step is stored below as totp_last_step, so sign-in does not accept the code
      // used here a second time.
      step = codeStep(unseal(deps.operator.secret, link.totp_secret), link.email, body.code, now);
      if (step === null)
        fail(400, 'That code is not right. Check the time on your device and try the current code.', 'wrong');
    }
    // Hashed before the transaction opens, because Argon2 is slow by design and would hold the
    // transaction open meanwhile.
    const passwordHash = await hash(body.password);
    await db.transaction().execute(async (trx) => {
      // Marking the link used is the claim: of two set-ups with one link, one goes through.
      const claimed = await trx
        .updateTable('operator_setup_links')
        .set({ used_at: formatTime(now) })
        .where('token_hash', '=', link.token_hash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      // No updated row means another call claimed the link after openLink read it. Throwing here
      // ends the transaction before the operator is changed.
      if (Number(claimed.numUpdatedRows) !== 1) fail(410, GONE, 'gone');
      // The secret is copied still sealed. Sign-in unseals it with the same deps.operator.secret,
      // so changing that setting affects the stored second factors too.
      await trx
        .updateTable('operators')
        .set({
          password_hash: passwordHash,
          totp_secret: link.totp_secret,
          totp_last_step: step,
          last_sign_in_at: formatTime(now),
        })
        .where('id', '=', link.id)
        .execute();
      await audit(trx, {
        operatorId: link.id,
        action: 'operators.setUp',
        target: `operator:${link.id}`,
        changes: [{ what: 'status', before: 'pending', after: 'active' }],
        address,
        at: now,
      });
    });
    // Started only after the commit, so a call that lost the claim gets neither a session nor a
    // cookie.
    const session = await startSession(db, link.id, 'session', now);
    setSessionCookie(deps, reply, session.secret);
    return { operator: { id: link.id, email: link.email, role } };
  });
}
