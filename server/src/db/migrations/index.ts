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
import {
  type BackfillOptions,
  closeScaleBackfill,
  progressPrinter,
  runScaleBackfill,
} from './scale-backfill';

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

/**
 * Brings the schema up to date; throws when a migration fails. On PostgreSQL `backfill` tunes the
 * batched backfill that follows (a progress line by default).
 */
export async function migrate(
  db: Db,
  backfill: BackfillOptions = { progress: progressPrinter() },
): Promise<void> {
  await migrateTo(db, migrationNames[migrationNames.length - 1]);
  if (isPostgres(db)) await finishScale(db, backfill);
}

/** Runs the migrations up to `name` alone (tests start from an older schema so). */
export async function migrateTo(db: Db, name: string): Promise<void> {
  const target = isPostgres(db) ? db.withPlugin(new PortableSchemaPlugin()) : db;
  for (let attempt = 1; ; attempt++) {
    const { error, results } = await new Migrator({ db: target, provider }).migrateTo(name);
    if (!error) return;
    // A lock given up or a deadlock with running instances: the migrations rolled back; again.
    const code = (error as { code?: unknown }).code;
    if ((code === '55P03' || code === '40P01') && attempt < 30) {
      await new Promise((resolve) => setTimeout(resolve, 200 * Math.min(attempt, 10)));
      continue;
    }
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * PostgreSQL, after the migrator's transaction: the backfill 0011 owes (if any), then the concurrent
 * index builds (the unique places and the network places need the filled values), then what the
 * writers of the previous version added during the builds.
 */
export async function finishScale(db: Db, options: BackfillOptions = {}): Promise<void> {
  await runScaleBackfill(db, options);
  await scale.ensureScaleIndexes(db);
  await closeScaleBackfill(db, options);
}
