import { type OperatorRole, type OperatorRow, SETUP_PATH } from '@zentorra/protocol';
import type { Db } from '../db/database';
import type { Trx } from '../ledger';
import { formatTime } from '../time';
import { audit } from './audit';
import { hashToken, newToken } from './crypto';

/** How long a set-up link works. */
export const SETUP_LINK_MS = 48 * 3_600_000;

export class OperatorExists extends Error {
  constructor(what: string) {
    super(`An operator exists already: ${what}`);
  }
}

export type NewOperator = { operator: OperatorRow; setupUrl: string; expiresAt: string };

/**
 * Adds an operator without a password and makes its one-time set-up link. Used by the console and,
 * for the very first operator, by the command line on the database directly.
 */
export async function addOperator(
  trx: Trx | Db,
  input: { email: string; role: OperatorRole; createdBy: number | null; now: Date; origin: string },
): Promise<NewOperator> {
  const email = input.email.trim().toLowerCase();
  const taken = await trx.selectFrom('operators').select('id').where('email', '=', email).executeTakeFirst();
  if (taken) throw new OperatorExists(`${email} has an account`);
  const createdAt = formatTime(input.now);
  const row = await trx
    .insertInto('operators')
    .values({
      email,
      role: input.role,
      created_at: createdAt,
      created_by: input.createdBy,
      password_hash: null,
      totp_secret: null,
      locked_until: null,
      last_sign_in_at: null,
      totp_last_step: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = newToken();
  const expiresAt = formatTime(new Date(input.now.getTime() + SETUP_LINK_MS));
  await trx
    .insertInto('operator_setup_links')
    .values({
      token_hash: hashToken(token),
      operator_id: row.id,
      expires_at: expiresAt,
      used_at: null,
      totp_secret: null,
    })
    .execute();
  return {
    operator: { id: row.id, email, role: input.role, status: 'pending', createdAt, lastSignInAt: null },
    setupUrl: `${input.origin}${SETUP_PATH}?token=${token}`,
    expiresAt,
  };
}

export function toOperatorRow(row: {
  id: number;
  email: string;
  role: string;
  password_hash: string | null;
  created_at: string;
  last_sign_in_at: string | null;
}): OperatorRow {
  return {
    id: row.id,
    email: row.email,
    role: row.role as OperatorRole,
    status: row.password_hash === null ? 'pending' : 'active',
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
  };
}

/** The very first operator; refused once any operator exists (the next ones come from the console). */
export async function addFirstOperatorTo(
  db: Db,
  email: string,
  role: OperatorRole,
  origin: string,
  by: string,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('operators').select('email').limit(1).executeTakeFirst();
    if (existing) {
      throw new OperatorExists(
        `${existing.email} and maybe others: add the next operators from the console, or with ZENTORRA_OPERATOR_TOKEN set`,
      );
    }
    const now = new Date();
    const made = await addOperator(trx, { email, role, createdBy: null, now, origin });
    await audit(trx, {
      operatorId: null,
      action: 'operators.add',
      target: `operator:${made.operator.id}`,
      changes: [{ what: 'operator', before: null, after: { email: made.operator.email, role } }],
      address: by,
      at: now,
    });
    return made.setupUrl;
  });
}
