import { type Kysely, sql } from 'kysely';
import { backfillCounters, createCounterTriggers, dropCounterTriggers } from './operator-counters';

// The operator console: operators and their sessions, set-up links, the append-only audit log, daily
// totals of the ledger, blocked accounts, notes of operators' adjustments and the app users' sign-ins.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('operators')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('role', 'text', (col) => col.notNull())
    // Null until the set-up link is used.
    .addColumn('password_hash', 'text')
    // Encrypted with the console's secret; null for roles without a second factor.
    .addColumn('totp_secret', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('created_by', 'integer')
    .addColumn('failed_sign_ins', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('locked_until', 'text')
    .addColumn('last_sign_in_at', 'text')
    // The last TOTP time step accepted: a code is used once.
    .addColumn('totp_last_step', 'integer')
    .execute();

  await db.schema
    .createTable('operator_setup_links')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id'))
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    // The second factor offered on this link's page, kept until the set-up completes.
    .addColumn('totp_secret', 'text')
    .execute();

  // Sessions (kind 'session': idle limit and maximum) and command-line tokens (kind 'token').
  await db.schema
    .createTable('operator_sessions')
    .addColumn('id_hash', 'text', (col) => col.primaryKey())
    .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('seen_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('ended_at', 'text')
    .execute();

  await db.schema
    .createTable('operator_audit')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('operator_id', 'integer')
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('target', 'text')
    .addColumn('reason', 'text')
    // JSON array of { what, before, after }.
    .addColumn('changes', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('operator_audit_operator')
    .on('operator_audit')
    .columns(['operator_id', 'id'])
    .execute();

  await db.schema
    .createIndex('operator_audit_action')
    .on('operator_audit')
    .columns(['action', 'id'])
    .execute();
  // The console finds callbacks by transaction id alone, and lists one provider's newest first.
  await db.schema
    .createIndex('callback_log_transaction_id')
    .on('callback_log')
    .column('transaction_id')
    .execute();
  await db.schema
    .createIndex('callback_log_provider_id')
    .on('callback_log')
    .columns(['provider', 'id'])
    .execute();

  // Sign-in attempts, by 'address:<ip>' and 'account:<email>', for the limits shared by every instance.
  await db.schema
    .createTable('operator_attempts')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('operator_attempts_key')
    .on('operator_attempts')
    .columns(['key', 'at'])
    .execute();
  await db.schema.createIndex('operator_attempts_at').on('operator_attempts').column('at').execute();

  // Ledger sums per UTC day and source, kept in the ledger row's transaction.
  await db.schema
    .createTable('daily_totals')
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('source', 'text', (col) => col.notNull())
    // Writers spread over a few rows per day and source (by user), so they rarely wait on each other.
    .addColumn('shard', 'integer', (col) => col.notNull())
    .addColumn('gems_in', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('gems_out', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('doge_in', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('doge_out', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('daily_totals_pk', ['day', 'source', 'shard'])
    .execute();

  await db.schema
    .createTable('daily_counts')
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('shard', 'integer', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('daily_counts_pk', ['day', 'name', 'shard'])
    .execute();
  await db.schema.createIndex('daily_counts_name').on('daily_counts').columns(['name', 'day']).execute();

  // The reason an operator typed for an adjustment, beside its ledger row.
  await db.schema
    .createTable('ledger_notes')
    .addColumn('ledger_id', 'integer', (col) => col.primaryKey().references('ledger.id'))
    .addColumn('operator_id', 'integer', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('user_sign_ins')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('device', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('user_sign_ins_user').on('user_sign_ins').columns(['user_id', 'id']).execute();

  // Local mode's stand-in of the messaging service keeps what it would deliver.
  await db.schema
    .createTable('dev_pushes')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('target', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .alterTable('users')
    .addColumn('blocked', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // The last UTC day the user's balance changed.
  await db.schema.alterTable('users').addColumn('active_on', 'text').execute();
  await db.schema.alterTable('notifications').addColumn('sent_by', 'integer').execute();

  await db.schema
    .createIndex('users_blocked')
    .on('users')
    .column('id')
    .where(sql.ref('blocked'), '=', 1)
    .execute();
  await db.schema.createIndex('users_active_on').on('users').column('active_on').execute();
  await db.schema.createIndex('users_created').on('users').column('creation_datetime').execute();
  await db.schema.createIndex('users_nickname_lower').on('users').expression(sql`lower(nickname)`).execute();
  await db.schema.createIndex('users_email_lower').on('users').expression(sql`lower(email)`).execute();
  await db.schema.createIndex('users_username_lower').on('users').expression(sql`lower(username)`).execute();
  await backfillCounters(db);
  await createCounterTriggers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await dropCounterTriggers(db);
  for (const name of [
    'callback_log_provider_id',
    'callback_log_transaction_id',
    'operator_audit_action',
    'users_username_lower',
    'users_email_lower',
    'users_nickname_lower',
    'users_created',
    'users_active_on',
    'users_blocked',
  ]) {
    await db.schema.dropIndex(name).ifExists().execute();
  }
  await db.schema.alterTable('notifications').dropColumn('sent_by').execute();
  await db.schema.alterTable('users').dropColumn('active_on').execute();
  await db.schema.alterTable('users').dropColumn('blocked').execute();
  for (const table of [
    'dev_pushes',
    'user_sign_ins',
    'ledger_notes',
    'daily_counts',
    'daily_totals',
    'operator_attempts',
    'operator_audit',
    'operator_sessions',
    'operator_setup_links',
    'operators',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
