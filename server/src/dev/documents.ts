import type { FastifyInstance } from 'fastify';
import { type Changes, changesOf } from '../db/changes';
import type { Db } from '../db/database';
import { isPostgres } from '../db/engine';
import type { Trx } from '../ledger';

export type Snapshot = { exists: boolean; data: Record<string, unknown> };

type Listener = (snapshot: Snapshot) => void;

function parseData(text: string | undefined): Snapshot {
  if (text === undefined) return { exists: false, data: {} };
  try {
    const data: unknown = JSON.parse(text);
    return { exists: true, data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {} };
  } catch {
    return { exists: true, data: {} };
  }
}

// A change notice names the document and, when it fits in a notice, carries the new content.
const MAX_NOTICE = 7000;
type Notice = { c: string; i: string; s?: Snapshot };

/**
 * The stand-in of the cloud document store: documents in the database, change events to live listeners.
 * Changes go out through the database's change fan-out, so a stream open on one server instance sees
 * what another wrote.
 */
export class DocumentHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Ends each open live stream. */
  private readonly streams = new Set<() => void>();
  private readonly changes: Changes;
  private readonly stop: () => void;

  constructor(private readonly db: Db) {
    this.changes = changesOf(db);
    this.stop = this.changes.listen('zentorra_documents', (payload) => this.received(payload));
  }

  /** `lock` (inside a transaction that will write the document): other writers wait for its end. */
  async get(collection: string, id: string, trx?: Trx, options: { lock?: boolean } = {}): Promise<Snapshot> {
    const db = trx ?? this.db;
    const row = await db
      .selectFrom('documents')
      .select('data')
      .where('collection', '=', collection)
      .where('id', '=', id)
      .$if(options.lock === true && isPostgres(db), (q) => q.forUpdate())
      .executeTakeFirst();
    return parseData(row?.data);
  }

  /** Replaces the whole content. Inside a transaction, call `announce` after it commits. */
  async write(collection: string, id: string, data: Record<string, unknown>, trx?: Trx): Promise<Snapshot> {
    const text = JSON.stringify(data);
    await (trx ?? this.db)
      .insertInto('documents')
      .values({ collection, id, data: text })
      .onConflict((oc) => oc.columns(['collection', 'id']).doUpdateSet({ data: text }))
      .execute();
    return { exists: true, data };
  }

  async put(collection: string, id: string, data: Record<string, unknown>): Promise<Snapshot> {
    const snapshot = await this.write(collection, id, data);
    await this.announce(collection, id, snapshot);
    return snapshot;
  }

  /** Tells every listener of the document, on every instance, of its new content. */
  async announce(collection: string, id: string, snapshot: Snapshot): Promise<void> {
    const full = JSON.stringify({ c: collection, i: id, s: snapshot } satisfies Notice);
    const notice =
      full.length <= MAX_NOTICE ? full : JSON.stringify({ c: collection, i: id } satisfies Notice);
    try {
      await this.changes.publish('zentorra_documents', notice);
    } catch (error) {
      // The write itself stands; only the live update is lost.
      console.error('A document change could not be announced:', error);
    }
  }

  private received(payload: string): void {
    let notice: Notice;
    try {
      notice = JSON.parse(payload) as Notice;
    } catch {
      return;
    }
    const listeners = this.listeners.get(key(notice.c, notice.i));
    if (!listeners || listeners.size === 0) return;
    const deliver = (snapshot: Snapshot) => {
      for (const listener of [...listeners]) listener(snapshot);
    };
    if (notice.s) deliver(notice.s);
    else this.get(notice.c, notice.i).then(deliver, () => {});
  }

  subscribe(collection: string, id: string, listener: Listener): () => void {
    const k = key(collection, id);
    let set = this.listeners.get(k);
    if (!set) {
      set = new Set();
      this.listeners.set(k, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(k);
    };
  }

  /** Keeps `end` until the stream closes; `endStreams` calls it. Returns the release. */
  trackStream(end: () => void): () => void {
    this.streams.add(end);
    return () => this.streams.delete(end);
  }

  /** Ends every live stream, so the server can stop while clients still listen (they reconnect). */
  endStreams(): void {
    for (const end of [...this.streams]) end();
  }

  close(): void {
    this.endStreams();
    this.stop();
  }
}

function key(collection: string, id: string): string {
  return `${collection}\u0000${id}`;
}

const NAME = { type: 'string', minLength: 1, maxLength: 200 } as const;
const paramsSchema = {
  type: 'object',
  properties: { collection: NAME, id: NAME },
  required: ['collection', 'id'],
} as const;

type DocParams = { collection: string; id: string };

export function registerDocuments(app: FastifyInstance, hub: DocumentHub): void {
  // Before the server waits for its connections to end: a live stream would never end by itself.
  app.addHook('preClose', async () => hub.endStreams());

  app.get<{ Params: DocParams }>('/documents/:collection/:id', { schema: { params: paramsSchema } }, (req) =>
    hub.get(req.params.collection, req.params.id),
  );

  // Body: { "data": {...} } (a bare object is taken as the data too). The content is replaced, never merged.
  app.put<{ Params: DocParams; Body: unknown }>(
    '/documents/:collection/:id',
    { schema: { params: paramsSchema } },
    async (req, reply) => {
      const body = req.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return reply.status(400).send({ error: 'The body must be a JSON object { "data": {...} }' });
      }
      const wrapped = (body as { data?: unknown }).data;
      const data = wrapped !== undefined ? wrapped : body;
      if (!data || typeof data !== 'object' || Array.isArray(data)) {
        return reply.status(400).send({ error: 'data must be a JSON object' });
      }
      return hub.put(req.params.collection, req.params.id, data as Record<string, unknown>);
    },
  );

  app.get<{ Params: DocParams }>(
    '/documents/:collection/:id/stream',
    { schema: { params: paramsSchema } },
    async (req, reply) => {
      const { collection, id } = req.params;
      reply.hijack();
      const out = reply.raw;
      out.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      const send = (snapshot: Snapshot) => {
        if (!out.writableEnded) out.write(`data: ${JSON.stringify(snapshot)}\n\n`);
      };
      // Changes that arrive before the first snapshot is out wait behind it, so order is kept.
      let pending: Snapshot[] | null = [];
      const unsubscribe = hub.subscribe(collection, id, (snapshot) => {
        if (pending) pending.push(snapshot);
        else send(snapshot);
      });
      const keepAlive = setInterval(() => {
        if (!out.writableEnded) out.write(': keep-alive\n\n');
      }, 25_000);
      const untrack = hub.trackStream(() => {
        // Ask the client to come back soon (to this address, which the balancer may send elsewhere).
        out.end('retry: 1000\n\n');
      });
      req.raw.on('close', () => {
        clearInterval(keepAlive);
        unsubscribe();
        untrack();
      });
      try {
        send(await hub.get(collection, id));
      } finally {
        const queued = pending;
        pending = null;
        for (const snapshot of queued) send(snapshot);
      }
    },
  );
}
