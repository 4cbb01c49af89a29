import type { ActionAnswer, Change } from '@zentorra/protocol';
import type { Db } from '../db/database';
import { publishEconomy } from '../economy';
import type { Trx } from '../ledger';
import { type Act, act } from './act';

/**
 * A change of the operator settings (the economy page or the service switches): audited as one action
 * on its page, then published to every instance once it has committed.
 */
export function changeSettings(
  db: Db,
  page: 'economy' | 'service',
  call: Pick<Act, 'operator' | 'address' | 'now' | 'preview'>,
  work: (trx: Trx) => Promise<Change[]>,
): Promise<ActionAnswer> {
  const info = { ...call, action: `${page}.write`, target: page, reason: null };
  return act(db, info, work, async () => {
    await publishEconomy(db);
  });
}
