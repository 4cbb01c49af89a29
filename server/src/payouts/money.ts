import { withdrawalReturnReason } from '@zentorra/protocol';
import { credit, type Trx } from '../ledger';
import { formatDoge } from '../money';

/** '12.50000000' style: the amounts users see, at the node's 8 decimals. */
export function dogeText(units: number): string {
  return formatDoge(units).replace(/0{1,2}$/, '');
}

/** Puts a withdrawal's Dogecoins back as its own ledger row; the caller changed its state in `trx`. */
export async function returnDogecoins(
  trx: Trx,
  row: { id: number; user_id: number; amount_units: number },
  at: Date,
) {
  await credit(trx, {
    userId: row.user_id,
    dogeUnits: row.amount_units,
    reason: withdrawalReturnReason(row.id),
    at,
  });
}
