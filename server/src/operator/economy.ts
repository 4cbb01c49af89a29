/*
 * Lists the economy settings with their defaults and applies edits to them. An edit is checked as
 * a whole, reduced to the keys whose value really differs, and handed to `changeSettings` with the
 * work that stores them. The list of differences serves as both the answer and the source of what
 * is written.
 */
import type { ECONOMY_KINDS } from '@zentorra/protocol';
import {
  checkEconomyChange,
  EconomyError,
  type EconomyKey,
  economyDefaults,
  economyKeys,
  readEconomy,
  storeEconomy,
} from '../economy';
import { payoutAmountKind } from '../payouts/economy-keys';
import { fail, type OperatorApi } from './http';
import { changeSettings } from './settings-change';

type Kind = (typeof ECONOMY_KINDS)[number];

/** How a key's value is edited, from the kind of its default. */
export function kindOf(key: EconomyKey): Kind {
  // Order matters: the keys named here and those `payoutAmountKind` knows are settled before the
  // type of the default is looked at. A null default must be tested by itself, since `typeof null`
  // is 'object' and it would otherwise end as 'text'.
  const value: unknown = economyDefaults[key];
  if (key === 'unitDogeCoins') return 'decimal';
  if (key === 'withdrawLimit') return 'number';
  const amount = payoutAmountKind(key);
  if (amount) return amount;
  if (Array.isArray(value)) return 'integerList';
  if (value === null) return 'optionalText';
  if (typeof value === 'number') return 'integer';
  if (typeof value === 'boolean') return 'boolean';
  return 'text';
}

export function registerEconomy(api: OperatorApi): void {
  const { db } = api.deps;

  api.route('economy', async () => {
    const economy = await readEconomy(db);
    return {
      keys: economyKeys.map((key) => ({
        key,
        kind: kindOf(key),
        value: economy[key],
        default: economyDefaults[key],
      })),
    };
  });

  api.route('editEconomy', async ({ operator, body, address, now }) => {
    try {
      checkEconomyChange(body.values);
    } catch (error) {
      // `fail` throws, so the line below is reached just by errors of another class.
      if (error instanceof EconomyError) fail(400, error.message);
      throw error;
    }
    const before = await readEconomy(db);
    // Compared as JSON text because lists are objects: two separate `[1, 2]` values are never
    // `===`, yet they count as unchanged here.
    const changes = Object.entries(body.values)
      .filter(([key, value]) => JSON.stringify(before[key as EconomyKey]) !== JSON.stringify(value))
      .map(([key, value]) => ({ what: key, before: before[key as EconomyKey], after: value }));
    // With nothing to change, no transaction is opened; a save answers done true and a preview
    // done false, both with an empty list.
    if (changes.length === 0) return { done: !body.preview, changes };
    const call = { operator, address, now, preview: body.preview };
    return changeSettings(db, 'economy', call, async (trx) => {
      await storeEconomy(trx, Object.fromEntries(changes.map((c) => [c.what, c.after])));
      return changes;
    });
  });
}
