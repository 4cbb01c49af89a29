// Bulk writers for the scale seed: big transactions of multi-row inserts. PostgreSQL takes each column
// as one array (`INSERT … SELECT * FROM unnest($1::bigint[], …)`), so a statement carries 20,000 rows in
// a handful of parameters; SQLite runs one prepared statement of 100 rows again and again.

import SQLite from 'better-sqlite3';
import pg from 'pg';

export type ColumnKind = 'int' | 'text';
export type Table = { name: string; columns: [string, ColumnKind][] };
export type Row = (string | number | null)[];

export interface BulkWriter {
  /** Runs `work` in one transaction. */
  transaction(work: () => Promise<void>): Promise<void>;
  insert(table: Table, rows: Row[]): Promise<void>;
  /** After explicit ids: the next generated id follows the largest. */
  finish(tables: string[]): Promise<void>;
  sizeBytes(): Promise<number>;
  close(): Promise<void>;
}

const PG_ROWS = 20_000;

export async function postgresWriter(url: string): Promise<BulkWriter> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('SET synchronous_commit = off');
  return {
    async transaction(work) {
      await client.query('BEGIN');
      try {
        await work();
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    },
    async insert(table, rows) {
      const casts = table.columns.map(([, kind], i) => `$${i + 1}::${kind === 'int' ? 'bigint' : 'text'}[]`);
      const text = `INSERT INTO ${table.name} (${table.columns.map(([c]) => c).join(', ')}) SELECT * FROM unnest(${casts.join(', ')})`;
      for (let start = 0; start < rows.length; start += PG_ROWS) {
        const part = rows.slice(start, start + PG_ROWS);
        const values = table.columns.map((_, i) => part.map((row) => row[i]));
        await client.query(text, values);
      }
    },
    async finish(tables) {
      for (const name of tables) {
        await client.query(
          `SELECT setval(pg_get_serial_sequence('${name}', 'id'), GREATEST((SELECT MAX(id) FROM ${name}), 1))`,
        );
      }
      // Statistics and the visibility map, as autovacuum would leave them on a live database.
      await client.query('VACUUM ANALYZE');
    },
    async sizeBytes() {
      const { rows } = await client.query('SELECT pg_database_size(current_database()) AS size');
      return Number(rows[0].size);
    },
    close: () => client.end(),
  };
}

const SQLITE_ROWS = 100;

export function sqliteWriter(file: string): BulkWriter {
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  db.pragma('foreign_keys = ON');
  db.pragma('cache_size = -512000');
  const statements = new Map<string, SQLite.Statement>();
  const statement = (table: Table, count: number) => {
    const key = `${table.name}:${count}`;
    let found = statements.get(key);
    if (!found) {
      const one = `(${table.columns.map(() => '?').join(', ')})`;
      found = db.prepare(
        `INSERT INTO ${table.name} (${table.columns.map(([c]) => c).join(', ')}) VALUES ${Array(count).fill(one).join(', ')}`,
      );
      statements.set(key, found);
    }
    return found;
  };
  return {
    async transaction(work) {
      db.exec('BEGIN');
      try {
        await work();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    async insert(table, rows) {
      let start = 0;
      const full = statement(table, SQLITE_ROWS);
      for (; start + SQLITE_ROWS <= rows.length; start += SQLITE_ROWS) {
        full.run(rows.slice(start, start + SQLITE_ROWS).flat());
      }
      if (start < rows.length) statement(table, rows.length - start).run(rows.slice(start).flat());
    },
    async finish() {
      db.pragma('wal_checkpoint(TRUNCATE)');
    },
    async sizeBytes() {
      const pages = db.pragma('page_count', { simple: true }) as number;
      const size = db.pragma('page_size', { simple: true }) as number;
      return pages * size;
    },
    async close() {
      db.close();
    },
  };
}
