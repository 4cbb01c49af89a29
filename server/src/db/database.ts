import SQLite from 'better-sqlite3';
import { Kysely, type SqliteDatabase, SqliteDialect } from 'kysely';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/** A statement that gives rows as arrays of values, with the column names in the same order. */
export type ArrayReader = { statement: SQLite.Statement; columns: string[] };

type Statements = {
  sqlite: SQLite.Database;
  prepare(sql: string): SQLite.Statement;
  /** The driver builds array rows in about half the time of objects, so the hottest reads take these. */
  prepareArrays(sql: string): ArrayReader;
};

// The raw connection behind each database opened here, for the direct reads of `preparedQuery`.
const connections = new WeakMap<object, Statements>();

/**
 * Prepared statements are kept per SQL text: preparing costs more than running the small queries of an
 * endpoint. Reuse is safe because one query runs at a time on the connection.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase & Statements {
  const statements = new Map<string, SQLite.Statement>();
  // Apart from `statements`: Kysely runs those and needs them to give objects.
  const arrayReaders = new Map<string, ArrayReader>();
  return {
    sqlite,
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size >= 1000) statements.clear();
        statements.set(sql, statement);
      }
      return statement;
    },
    prepareArrays(sql: string) {
      let reader = arrayReaders.get(sql);
      if (!reader) {
        const statement = sqlite.prepare(sql).raw(true);
        reader = { statement, columns: statement.columns().map((column) => column.name) };
        if (arrayReaders.size >= 1000) arrayReaders.clear();
        arrayReaders.set(sql, reader);
      }
      return reader;
    },
  };
}

/**
 * Opens the embedded database. All queries share one connection: Kysely's SQLite driver hands it to one
 * caller (or one transaction) at a time, which is what makes a check-then-write transaction atomic.
 */
export function openDatabase(file: string): Db {
  const sqlite = new SQLite(file);
  if (file !== ':memory:') {
    // This process is the only user of the file (operator tools go through its HTTP interface); holding
    // the lock spares every read the shared-memory locking of WAL and halves the cost of small queries.
    sqlite.pragma('locking_mode = EXCLUSIVE');
    sqlite.pragma('journal_mode = WAL');
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const database = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  connections.set(db, database);
  return db;
}

/**
 * The connection for a direct read, or null when the read must queue behind the open transaction of
 * another request (it would see that transaction's uncommitted rows).
 */
export function directReader(db: object): Statements | null {
  const connection = connections.get(db);
  return connection && !connection.sqlite.inTransaction ? connection : null;
}
