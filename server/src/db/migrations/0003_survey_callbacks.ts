import type { Kysely } from 'kysely';

// Completion callbacks of the survey providers: one row per provider transaction, so a repeated
// callback finds its row and pays nothing.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('survey_transactions')
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('transaction_id', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('gems', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('survey_transactions_pk', ['provider', 'transaction_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('survey_transactions').ifExists().execute();
}
