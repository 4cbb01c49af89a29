import { type Kysely, sql } from 'kysely';

// Tables of the games, community and survey endpoints. The partial unique indexes keep at most one
// open deal and one open run per user, so two racing requests cannot open a second one.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('open_box_deals')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('boxes', 'text', (col) => col.notNull())
    .addColumn('dealt_at', 'text', (col) => col.notNull())
    .addColumn('closed_at', 'text')
    .addColumn('collected_gems', 'integer')
    .execute();
  await db.schema
    .createIndex('open_box_deals_one_open')
    .on('open_box_deals')
    .column('user_id')
    .unique()
    .where(sql.ref('closed_at'), 'is', null)
    .execute();

  await db.schema
    .createTable('miner_runs')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('started_at', 'text', (col) => col.notNull())
    .addColumn('gems_per_minute', 'integer', (col) => col.notNull())
    .addColumn('collected_at', 'text')
    .addColumn('paid_gems', 'integer')
    .execute();
  await db.schema
    .createIndex('miner_runs_one_open')
    .on('miner_runs')
    .column('user_id')
    .unique()
    .where(sql.ref('collected_at'), 'is', null)
    .execute();

  await db.schema
    .createTable('mc_scores')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().unique().references('users.id'))
    .addColumn('score', 'integer', (col) => col.notNull())
    .addColumn('achieved_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('mc_scores_rank')
    .on('mc_scores')
    .columns(['score desc', 'achieved_at'])
    .execute();

  await db.schema
    .createTable('pollfish_confirmations')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('reward_value', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('pollfish_confirmations_unused')
    .on('pollfish_confirmations')
    .columns(['user_id', 'reward_value'])
    .where(sql.ref('used_at'), 'is', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('pollfish_confirmations').ifExists().execute();
  await db.schema.dropTable('mc_scores').ifExists().execute();
  await db.schema.dropTable('miner_runs').ifExists().execute();
  await db.schema.dropTable('open_box_deals').ifExists().execute();
}
