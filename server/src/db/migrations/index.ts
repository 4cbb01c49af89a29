import { type Migration, type MigrationProvider, Migrator } from 'kysely';
import type { Db } from '../database';
import { isPostgres } from '../engine';
import * as core from './0001_core';

import * as games from './0002_games';
import * as surveyCallbacks from './0003_survey_callbacks';
import * as mcRunClocks from './0004_mc_run_clocks';
import * as surveyClaimsAndReversals from './0005_survey_claims_and_reversals';
import * as lockPuzzleTries from './0006_lock_puzzle_tries';
import * as callbackLog from './0007_callback_log';
import * as operators from './0008_operators';
import * as adConfirmations from './0009_ad_confirmations';
import * as withdrawals from './0010_withdrawals';
import * as scale from './0011_scale';
import * as surveyReversalsFirst from './0012_survey_reversals_first';
import * as leaderboardIndex from './0013_leaderboard_index';
import { PortableSchemaPlugin } from './portable';

const all: Record<string, Migration> = {
  '0001_core': core,
  '0002_games': games,
  '0003_survey_callbacks': surveyCallbacks,
  '0004_mc_run_clocks': mcRunClocks,
  '0005_survey_claims_and_reversals': surveyClaimsAndReversals,
  '0006_lock_puzzle_tries': lockPuzzleTries,
  '0007_callback_log': callbackLog,
  '0008_operators': operators,
  '0009_ad_confirmations': adConfirmations,
  '0010_withdrawals': withdrawals,
  '0011_scale': scale,
  '0012_survey_reversals_first': surveyReversalsFirst,
  '0013_leaderboard_index': leaderboardIndex,
};

/** In the order they run. */
export const migrationNames = Object.keys(all);

const provider: MigrationProvider = { getMigrations: async () => all };

/** Brings the schema up to date; throws when a migration fails. */
export async function migrate(db: Db): Promise<void> {
  const target = isPostgres(db) ? db.withPlugin(new PortableSchemaPlugin()) : db;
  const { error, results } = await new Migrator({ db: target, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (isPostgres(db)) await scale.ensureScaleIndexes(db);
}
