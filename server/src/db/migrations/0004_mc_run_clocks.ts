import type { Kysely } from 'kysely';

// When each user's runner screen last opened or last saved a score: a saved score must be reachable
// in the time since.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('mc_run_clocks')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id'))
    .addColumn('since_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('mc_run_clocks').ifExists().execute();
}
