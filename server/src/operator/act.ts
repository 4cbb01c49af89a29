import type { ActionAnswer, Change } from '@zentorra/protocol';
import type { Db } from '../db/database';
import type { Trx } from '../ledger';
import { audit } from './audit';
import type { SignedIn } from './sessions';

class PreviewDone extends Error {
  constructor(readonly changes: Change[]) {
    super('preview');
  }
}

export type Act = {
  operator: SignedIn;
  action: string;
  target: string | null;
  reason: string | null;
  address: string;
  now: Date;
  preview: boolean;
};

/** The audit row of an action, in its transaction; a preview stops here and rolls the work back. */
async function record(trx: Trx, info: Act, changes: Change[]): Promise<void> {
  if (info.preview) throw new PreviewDone(changes);
  await audit(trx, {
    operatorId: info.operator.id,
    action: info.action,
    target: info.target,
    reason: info.reason,
    changes,
    address: info.address,
    at: info.now,
  });
}

/**
 * Runs an action in one transaction with its audit row. A preview runs the very same work and rolls it
 * back, so what it shows is what the action would do. `after` runs once the action has committed.
 */
export async function act(
  db: Db,
  info: Act,
  work: (trx: Trx) => Promise<Change[]>,
  after?: () => Promise<void>,
): Promise<ActionAnswer> {
  try {
    const changes = await db.transaction().execute(async (trx) => {
      const changes = await work(trx);
      await record(trx, info, changes);
      return changes;
    });
    await after?.();
    return { done: true, changes };
  } catch (error) {
    if (error instanceof PreviewDone) return { done: false, changes: error.changes };
    throw error;
  }
}

/**
 * As `act`, for work that opens its own transaction (the payout review): it calls `recordIn` inside that
 * transaction with what it changed, which writes the audit row there or, for a preview, rolls it back.
 */
export async function actInOwnTransaction(
  info: Act,
  work: (recordIn: (trx: Trx, changes: Change[]) => Promise<void>) => Promise<void>,
): Promise<ActionAnswer> {
  let recorded: Change[] = [];
  try {
    await work(async (trx, changes) => {
      await record(trx, info, changes);
      recorded = changes;
    });
    return { done: true, changes: recorded };
  } catch (error) {
    if (error instanceof PreviewDone) return { done: false, changes: error.changes };
    throw error;
  }
}
