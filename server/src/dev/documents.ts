import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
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

/** The stand-in of the cloud document store: documents in SQLite, change events to live listeners. */
export class DocumentHub {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly db: Db) {}

  async get(collection: string, id: string, trx?: Trx): Promise<Snapshot> {
    const row = await (trx ?? this.db)
      .selectFrom('documents')
      .select('data')
      .where('collection', '=', collection)
      .where('id', '=', id)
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
    this.announce(collection, id, snapshot);
    return snapshot;
  }

  announce(collection: string, id: string, snapshot: Snapshot): void {
    for (const listener of this.listeners.get(key(collection, id)) ?? []) listener(snapshot);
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
      const send = (snapshot: Snapshot) => out.write(`data: ${JSON.stringify(snapshot)}\n\n`);
      // Changes that arrive before the first snapshot is out wait behind it, so order is kept.
      let pending: Snapshot[] | null = [];
      const unsubscribe = hub.subscribe(collection, id, (snapshot) => {
        if (pending) pending.push(snapshot);
        else send(snapshot);
      });
      const keepAlive = setInterval(() => out.write(': keep-alive\n\n'), 25_000);
      req.raw.on('close', () => {
        clearInterval(keepAlive);
        unsubscribe();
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
