import { type Kysely, sql } from 'kysely';

// Withdrawals of Dogecoins to an address: one row per request, moving through its states. The
// Dogecoins leave the balance as a ledger row when the row is made and come back as their own row on
// rejection or failure.

// The open states as this migration knew them (payouts/states.ts holds the current list).
const OPEN_STATES = ['requested', 'review', 'approved', 'sending'];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('service', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    // Taken from the balance, in units of 1e-10; the fee is kept, the rest is sent.
    .addColumn('amount_units', 'integer', (col) => col.notNull())
    .addColumn('fee_units', 'integer', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    // JSON list of the rules that hold the request for a person.
    .addColumn('holds', 'text', (col) => col.notNull().defaultTo('[]'))
    // The operator's reason of a rejection, or why sending failed.
    .addColumn('reason', 'text')
    // Set when the sender could not tell whether the node sent it: a person decides.
    .addColumn('attention', 'text')
    .addColumn('transaction_id', 'text')
    .addColumn('confirmations', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('reviewed_by', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('sending_at', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('withdrawals_one_open')
    .on('withdrawals')
    .column('user_id')
    .unique()
    .where(sql.ref('state'), 'in', sql`(${sql.join(OPEN_STATES.map((s) => sql.lit(s)))})`)
    .execute();
  await db.schema.createIndex('withdrawals_user').on('withdrawals').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('withdrawals_state').on('withdrawals').columns(['state', 'id']).execute();
  await db.schema.createIndex('withdrawals_address').on('withdrawals').column('address').execute();
  await db.schema.createIndex('withdrawals_sending_at').on('withdrawals').column('sending_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('withdrawals').ifExists().execute();
}
