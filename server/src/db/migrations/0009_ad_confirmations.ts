import { type Kysely, sql } from 'kysely';

// The ad networks' own confirmations of rewarded-ad views, once per network transaction (the insert
// is the claim), and the app's ad-gated claims that arrived before their confirmation.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('ad_views')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('network', 'text', (col) => col.notNull())
    .addColumn('transaction_id', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('ad_views_transaction')
    .on('ad_views')
    .columns(['network', 'transaction_id'])
    .unique()
    .execute();
  await db.schema
    .createIndex('ad_views_unused')
    .on('ad_views')
    .columns(['user_id', 'id'])
    .where(sql.ref('used_at'), 'is', null)
    .execute();

  await db.schema
    .createTable('ad_claims')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('gems', 'integer', (col) => col.notNull())
    .addColumn('referrer_gems', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('view_id', 'integer')
    .execute();
  await db.schema
    .createIndex('ad_claims_pending')
    .on('ad_claims')
    .columns(['user_id', 'id'])
    .where(sql.ref('paid_at'), 'is', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ad_claims').ifExists().execute();
  await db.schema.dropTable('ad_views').ifExists().execute();
}
