import { type Kysely, sql } from 'kysely';

// Reversals keep the order they arrived in (`arrival`, counted per user under the user's lock), so owed
// Gems are settled oldest first even when two reversals fall in the same second. Rows made before this
// keep the order they were settled in until now: their time, then their transaction.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('survey_reversals')
    .addColumn('arrival', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`
    UPDATE survey_reversals SET arrival = (
      SELECT COUNT(*) FROM survey_reversals AS earlier
      WHERE earlier.user_id = survey_reversals.user_id
        AND (earlier.created_at < survey_reversals.created_at
          OR (earlier.created_at = survey_reversals.created_at
            AND earlier.transaction_id <= survey_reversals.transaction_id)))
  `.execute(db);
  await db.schema.dropIndex('survey_reversals_owed').ifExists().execute();
  await db.schema
    .createIndex('survey_reversals_owed')
    .on('survey_reversals')
    .columns(['user_id', 'arrival'])
    .where(sql.ref('owed'), '>', 0)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('survey_reversals_owed').ifExists().execute();
  await db.schema
    .createIndex('survey_reversals_owed')
    .on('survey_reversals')
    .columns(['user_id', 'created_at'])
    .where(sql.ref('owed'), '>', 0)
    .execute();
  await db.schema.alterTable('survey_reversals').dropColumn('arrival').execute();
}
