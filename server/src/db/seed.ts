import { economyDefaults } from '../economy';
import { countrySeeds } from './countries';
import type { Db } from './database';

/** Fills the countries and the default settings; rows that exist already are kept as they are. */
export async function seed(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('countries')
      .values(countrySeeds.map((country) => ({ code: country.code, title: country.title })))
      .onConflict((oc) => oc.column('code').doNothing())
      .execute();
    await trx
      .insertInto('settings')
      .values(Object.entries(economyDefaults).map(([key, value]) => ({ key, value: JSON.stringify(value) })))
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
  });
}
