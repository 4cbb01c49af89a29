import type { Kysely } from 'kysely';

// The wrong codes each user has tried at the current Lock Puzzle: a few per cooldown.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('lock_puzzle_tries')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id'))
    .addColumn('round', 'text', (col) => col.notNull())
    .addColumn('wrong', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('lock_puzzle_tries').ifExists().execute();
}
