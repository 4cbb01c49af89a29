import pg from 'pg';
import type { NamedStatements } from './engine';

type Parser = (text: string) => unknown;

// The driver's own mapping of a value to its text for PostgreSQL (arrays, dates, buffers, JSON).
const { prepareValue } = (pg as unknown as { utils: { prepareValue(value: unknown): unknown } }).utils;
type ParserFor = (oid: number, format: 'text') => Parser;

/** A statement's columns as one connection described them: their names and how each value is read. */
type Shape = { names: string[]; parsers: Parser[] };

type Row = Record<string, unknown>;
type Done = (error: Error | null, result?: { rows: Row[] }) => void;

/** What a submitted statement uses of the driver's connection: the extended query messages. */
type Connection = {
  parsedStatements: Record<string, string | undefined>;
  submittedNamedStatements: Record<string, string | undefined>;
  stream: { cork?: () => void; uncork?: () => void };
  parse(config: { text: string; name: string; types: number[] }): void;
  bind(config: { statement: string; values: unknown[] }): void;
  describe(config: { type: 'P'; name: string }): void;
  execute(config: { portal: string }): void;
  sync(): void;
  sendCopyFail(message: string): void;
};

type RowDescription = { fields: { name: string; dataTypeID: number }[] };

/**
 * One run of a named read. The driver's own query asks PostgreSQL to describe the result on every run
 * and builds its row reader again from that description; here a connection describes a statement once
 * (on its first run there) and later runs send only Bind, Execute and Sync, the rows read by the
 * columns remembered for that connection.
 */
class NamedRead {
  callback: Done | undefined;
  private readonly rows: Row[] = [];
  private shape: Shape | undefined;
  private shapes: Map<string, Shape> | undefined;
  private failure: Error | undefined;

  constructor(
    readonly name: string,
    readonly text: string,
    private readonly values: unknown[],
    private readonly byConnection: WeakMap<object, Map<string, Shape>>,
    private readonly parserFor: ParserFor,
  ) {}

  submit(connection: Connection): Error | null {
    const { name, text } = this;
    const parsed = connection.parsedStatements[name] ?? connection.submittedNamedStatements[name];
    if (parsed !== undefined && parsed !== text) {
      return new Error(`Prepared statements must be unique - '${name}' was used for a different statement`);
    }
    let values: unknown[];
    try {
      // Mapped before anything is written, so a value that cannot be sent leaves the connection as it was.
      values = this.values.map((value) => prepareValue(value));
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
    let shapes = this.byConnection.get(connection);
    if (!shapes) {
      shapes = new Map();
      this.byConnection.set(connection, shapes);
    }
    this.shapes = shapes;
    // A statement this connection parsed before we knew it (the driver's own query) is described anew.
    this.shape = parsed === undefined ? undefined : shapes.get(name);
    connection.stream.cork?.();
    try {
      if (parsed === undefined) {
        connection.parse({ text, name, types: [] });
        connection.submittedNamedStatements[name] = text;
      }
      connection.bind({ statement: name, values });
      if (!this.shape) connection.describe({ type: 'P', name: '' });
      connection.execute({ portal: '' });
      connection.sync();
    } finally {
      connection.stream.uncork?.();
    }
    return null;
  }

  handleRowDescription(message: RowDescription): void {
    const shape: Shape = {
      names: message.fields.map((field) => field.name),
      parsers: message.fields.map((field) => this.parserFor(field.dataTypeID, 'text')),
    };
    this.shape = shape;
    this.shapes?.set(this.name, shape);
  }

  handleDataRow(message: { fields: (string | null)[] }): void {
    if (this.failure) return;
    const { shape } = this;
    const fields = message.fields;
    if (!shape || fields.length !== shape.names.length) {
      this.failure = new Error(`The rows of '${this.name}' do not match its columns`);
      return;
    }
    const { names, parsers } = shape;
    const row: Row = {};
    try {
      for (let i = 0; i < fields.length; i++) {
        const value = fields[i];
        row[names[i]] = value === null ? null : parsers[i](value);
      }
    } catch (error) {
      this.failure = error instanceof Error ? error : new Error(String(error));
      return;
    }
    this.rows.push(row);
  }

  handleCommandComplete(): void {}

  handleEmptyQuery(): void {}

  handlePortalSuspended(): void {}

  handleCopyInResponse(connection: Connection): void {
    connection.sendCopyFail('No source stream defined');
  }

  handleCopyData(): void {}

  handleError(error: Error): void {
    const failure = this.failure ?? error;
    this.failure = undefined;
    this.finish(failure);
  }

  handleReadyForQuery(): void {
    if (this.failure) this.handleError(this.failure);
    else this.finish(null);
  }

  private finish(error: Error | null): void {
    const done = this.callback;
    this.callback = undefined;
    if (error) done?.(error);
    else done?.(null, { rows: this.rows });
  }
}

/** The pool's `query` as used here: a submitted statement and a callback for its end. */
type Pool = { query(read: NamedRead, values: undefined, done: Done): unknown };

/**
 * Named reads on a pool: each connection parses and describes a statement once; every later run there
 * costs one Bind, Execute and Sync, and no description of its columns to read back.
 */
export function namedReads(pool: pg.Pool, types: pg.CustomTypesConfig): NamedStatements {
  const byConnection = new WeakMap<object, Map<string, Shape>>();
  const parserFor = types.getTypeParser.bind(types) as ParserFor;
  const runner = pool as unknown as Pool;
  return {
    query: ({ name, text, values }) =>
      new Promise((resolve, reject) => {
        runner.query(
          new NamedRead(name, text, values, byConnection, parserFor),
          undefined,
          (error, result) => (error ? reject(error) : resolve(result ?? { rows: [] })),
        );
      }),
  };
}
