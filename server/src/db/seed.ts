import { economyDefaults } from '../economy';
import { countrySeeds } from './countries';
import type { Db } from './database';

/** Fills the countries and the default settings; rows that exist already are kept as they are. */
export async function seed(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const country of countrySeeds) {
      await trx
        .insertInto('countries')
        .values({ code: country.code, title: country.title })
        .onConflict((oc) => oc.column('code').doNothing())
        .execute();
    }
    for (const [key, value] of Object.entries(economyDefaults)) {
      await trx
        .insertInto('settings')
        .values({ key, value: JSON.stringify(value) })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
    }
  });
}
