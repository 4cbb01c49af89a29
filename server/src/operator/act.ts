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
      return changes;
    });
    await after?.();
    return { done: true, changes };
  } catch (error) {
    if (error instanceof PreviewDone) return { done: false, changes: error.changes };
    throw error;
  }
}
