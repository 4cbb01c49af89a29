import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { isPlainObject, readStored, writeStored } from './stored';

const KEY = 'dev.ads';
const NETWORKS = ['unity', 'applovin', 'adcolony'] as const;
const OUTCOMES = ['fill', 'nofill', 'fail'];

type AdSettings = Record<(typeof NETWORKS)[number], string> & { seconds: number };

const defaults: AdSettings = { unity: 'fill', applovin: 'fill', adcolony: 'fill', seconds: 5 };

/** How the simulated ad networks behave: each fills, has no fill, or fails; `seconds` an ad lasts. */
export function registerDevAds(app: FastifyInstance, db: Db): void {
  const read = async (): Promise<AdSettings> => ({
    ...defaults,
    ...(await readStored<Partial<AdSettings>>(db, KEY)),
  });

  app.get('/ads', read);

  app.put<{ Body: unknown }>('/ads', async (req, reply) => {
    if (!isPlainObject(req.body)) return reply.status(400).send({ error: 'Expected a JSON object' });
    const next = await read();
    for (const [name, value] of Object.entries(req.body)) {
      if (name === 'seconds') {
        if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 600) {
          return reply.status(400).send({ error: 'seconds must be a number from 0 to 600' });
        }
        next.seconds = value;
      } else if ((NETWORKS as readonly string[]).includes(name)) {
        if (typeof value !== 'string' || !OUTCOMES.includes(value)) {
          return reply.status(400).send({ error: `${name} must be one of ${OUTCOMES.join(', ')}` });
        }
        next[name as (typeof NETWORKS)[number]] = value;
      } else {
        return reply.status(400).send({ error: `Unknown setting ${name}` });
      }
    }
    await writeStored(db, KEY, next);
    return next;
  });
}
