import type { Kysely } from 'kysely';

// Every callback a provider's server sent us (survey providers, ad networks), with what became of it:
// what operators read when a user says a reward never came. Old rows are pruned after a number of days.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('callback_log')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('received_at', 'text', (col) => col.notNull())
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('transaction_id', 'text')
    .addColumn('user_id', 'integer')
    .addColumn('value', 'text')
    .addColumn('verdict', 'text', (col) => col.notNull())
    .addColumn('reason', 'text')
    .addColumn('source_address', 'text', (col) => col.notNull())
    .addColumn('query', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('callback_log_received').on('callback_log').column('received_at').execute();
  await db.schema.createIndex('callback_log_user').on('callback_log').columns(['user_id', 'id']).execute();
  await db.schema
    .createIndex('callback_log_transaction')
    .on('callback_log')
    .columns(['provider', 'transaction_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('callback_log').ifExists().execute();
}
