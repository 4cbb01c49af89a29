import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('auth_uid', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text')
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('gender', 'integer', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('country_code', 'text', (c) => c.notNull())
    .addColumn('fcm_token', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('device', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creation_datetime', 'text', (c) => c.notNull())
    .addColumn('gems', 'integer', (c) => c.notNull().defaultTo(0).check(sql`gems >= 0`))
    .addColumn('doge_units', 'integer', (c) => c.notNull().defaultTo(0).check(sql`doge_units >= 0`))
    .addColumn('referrer_id', 'integer', (c) => c.references('users.id'))
    .addColumn('referred_at', 'text')
    .execute();
  await db.schema.createIndex('users_referrer').on('users').columns(['referrer_id', 'referred_at']).execute();

  await db.schema
    .createTable('ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('gems', 'integer', (c) => c.notNull())
    .addColumn('doge_units', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ledger_user').on('ledger').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('cooldowns')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('last_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('cooldowns_pk', ['user_id', 'kind'])
    .execute();

  await db.schema
    .createTable('network_earnings')
    .addColumn('referrer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('gems', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('network_earnings_pk', ['referrer_id', 'member_id', 'day'])
    .execute();
  await db.schema
    .createIndex('network_earnings_day')
    .on('network_earnings')
    .columns(['referrer_id', 'day'])
    .execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('notification_reads')
    .addColumn('notification_id', 'integer', (c) => c.notNull().references('notifications.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addPrimaryKeyConstraint('notification_reads_pk', ['notification_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('countries')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('documents')
    .addColumn('collection', 'text', (c) => c.notNull())
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('documents_pk', ['collection', 'id'])
    .execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('dev_auth_users')
    .addColumn('uid', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('messaging_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('topic_subscriptions')
    .addColumn('topic', 'text', (c) => c.notNull())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('topic_subscriptions_pk', ['topic', 'token'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'topic_subscriptions',
    'messaging_tokens',
    'dev_auth_users',
    'settings',
    'documents',
    'countries',
    'notification_reads',
    'notifications',
    'network_earnings',
    'cooldowns',
    'ledger',
    'users',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
