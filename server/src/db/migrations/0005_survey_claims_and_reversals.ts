import { type Kysely, sql } from 'kysely';

// Survey claims that wait for their provider's notice, reversals of paid survey transactions with the
// Gems they still have to take back, and what links a Pollfish notice and a refused callback to their
// transaction.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('survey_claims')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('gems', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('paid_at', 'text')
    .execute();
  await db.schema
    .createIndex('survey_claims_pending')
    .on('survey_claims')
    .columns(['provider', 'user_id', 'gems'])
    .where(sql.ref('paid_at'), 'is', null)
    .execute();

  // At most one reversal per paid transaction: the insert is the claim.
  await db.schema
    .createTable('survey_reversals')
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('transaction_id', 'text', (col) => col.notNull())
    .addColumn('reversal_id', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('gems', 'integer', (col) => col.notNull())
    .addColumn('owed', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('survey_reversals_pk', ['provider', 'transaction_id'])
    .execute();

  await db.schema
    .createIndex('survey_reversals_owed')
    .on('survey_reversals')
    .columns(['user_id', 'created_at'])
    .where(sql.ref('owed'), '>', 0)
    .execute();
  // Gems reversals could not take back yet (the user had spent them); later credits settle them.
  await db.schema
    .alterTable('users')
    .addColumn('gems_owed', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('survey_transactions').addColumn('refusal', 'text').execute();
  await db.schema.alterTable('pollfish_confirmations').addColumn('transaction_id', 'text').execute();
  await db.schema.alterTable('pollfish_confirmations').addColumn('reversed_at', 'text').execute();
  await db.schema
    .createIndex('pollfish_confirmations_transaction')
    .on('pollfish_confirmations')
    .column('transaction_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('pollfish_confirmations_transaction').ifExists().execute();
  await db.schema.alterTable('pollfish_confirmations').dropColumn('reversed_at').execute();
  await db.schema.alterTable('pollfish_confirmations').dropColumn('transaction_id').execute();
  await db.schema.alterTable('survey_transactions').dropColumn('refusal').execute();
  await db.schema.alterTable('users').dropColumn('gems_owed').execute();
  await db.schema.dropTable('survey_reversals').ifExists().execute();
  await db.schema.dropTable('survey_claims').ifExists().execute();
}
