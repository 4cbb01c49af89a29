import { Kysely, PostgresDialect, sql, type TransactionBuilder } from 'kysely';
import pg from 'pg';
import { type Changes, type Channel, ChannelListeners, ListenerSet, registerChanges } from './changes';
import { isRetryable, registerNamedStatements } from './engine';
import { namedReads } from './named-reads';
import type { Database } from './schema';

const INT8 = 20;
const NUMERIC = 1700;

// Counts and sums come back as int8 or numeric, which the driver gives as texts by default. Every
// amount here is a whole number within a JS number's exact range (the ledger refuses anything past it).
export const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format ?? 'text');
  }) as pg.CustomTypesConfig['getTypeParser'],
};

const ATTEMPTS = 8;

/**
 * Runs a transaction again after a failure that a new attempt can get past: a deadlock between racing
 * requests, a serialization failure, or a unique key that a racing request took first (the new attempt
 * reads its row). The failed attempt rolled back, so nothing of it remains; the callback must keep its
 * effects inside the transaction, as every action here does.
 */
export async function retried<T>(attempt: () => Promise<T>): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (error) {
      if (n >= ATTEMPTS || !isRetryable(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 4 * n));
    }
  }
}

/** Kysely whose `transaction().execute` retries as `retried` says; code written for SQLite runs as it is. */
class RetryingKysely<DB> extends Kysely<DB> {
  override transaction(): TransactionBuilder<DB> {
    const builder = super.transaction();
    const execute = builder.execute.bind(builder);
    builder.execute = (callback) => retried(() => execute(callback));
    return builder;
  }
}

export type PostgresOptions = {
  /** Connections of the pool (default 10). */
  max?: number;
};

/** Opens the shared database behind `url` (postgres://…): a pool for queries, one connection to LISTEN. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Kysely<Database>> {
  const pool = new pg.Pool({ connectionString: url, max: options.max ?? 10, types });
  // An idle connection that the server drops must not take the process down; the pool replaces it.
  pool.on('error', (error) => console.error('A PostgreSQL connection failed:', error.message));
  const db = new RetryingKysely<Database>({ dialect: new PostgresDialect({ pool }) });
  registerNamedStatements(db, namedReads(pool, types));
  try {
    registerChanges(db, await listenOn(url, db));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

const CHANNELS: Channel[] = ['zentorra_settings', 'zentorra_documents', 'zentorra_blocked'];

async function listenOn(url: string, db: Kysely<Database>): Promise<Changes> {
  const channels = new ChannelListeners();
  const reconnects = new ListenerSet<[]>();
  let client: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: url, types });
    next.on('notification', (message) => {
      channels.call(message.channel as Channel, message.payload ?? '');
    });
    const lost = () => {
      if (client !== next || closed) return;
      client = undefined;
      next.removeAllListeners('end');
      next.end().catch(() => {});
      scheduleReconnect();
    };
    next.on('error', lost);
    next.on('end', lost);
    await next.connect();
    // Every channel from the start, so nothing published after the database opened is missed.
    for (const channel of CHANNELS) await next.query(`LISTEN ${channel}`);
    client = next;
  }

  function scheduleReconnect(): void {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      connect().then(
        () => reconnects.call(),
        () => scheduleReconnect(),
      );
    }, 500);
  }

  await connect();
  return {
    async publish(channel, payload) {
      await sql`select pg_notify(${channel}, ${payload})`.execute(db);
    },
    listen: (channel, listener) => channels.add(channel, listener),
    onReconnect: (listener) => reconnects.add(listener),
    async close() {
      closed = true;
      clearTimeout(retry);
      const last = client;
      client = undefined;
      await last?.end();
    },
  };
}
