import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { signAdColony } from '../ads/adcolony';
import { signAppLovin } from '../ads/applovin';
import { type AdNetwork, adCallbackPath, adSecret, isAdNetwork } from '../ads/networks';
import { signUnity } from '../ads/unity';
import type { EndpointContext } from '../endpoints/context';
import { isPlainObject, readStored, writeStored } from './stored';

// Stand-in of the three ad networks: their fill, and their servers' confirmations. A rewarded ad
// watched in the simulated SDK is reported here, and this signs and sends that network's callback, in
// its own format, to our real callback route, as the network's server would. `noconfirm` fills and
// plays but its server never confirms; a delay sends the confirmation that many seconds later.

const KEY = 'dev.ads';
const OUTCOMES = ['fill', 'nofill', 'fail', 'noconfirm'];
const DELAY = 'confirmationDelaySeconds';
const MAX_DELAY_SECONDS = 60;

type AdSettings = Record<AdNetwork, string> & { seconds: number; [DELAY]: number };

const defaults: AdSettings = { unity: 'fill', applovin: 'fill', adcolony: 'fill', seconds: 5, [DELAY]: 0 };

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

/** The query the network's server sends for a watched ad of `userId`, signed its way. */
export function networkQuery(
  network: AdNetwork,
  secret: string,
  userId: string,
): { tx: string; query: string } {
  if (network === 'unity') {
    const params = { productid: 'rewardedVideo', sid: userId, oid: `${BigInt(`0x${hex(8)}`)}` };
    return {
      tx: params.oid,
      query: `${new URLSearchParams({ ...params, hmac: signUnity(secret, params) })}`,
    };
  }
  if (network === 'applovin') {
    const eventId = hex(20);
    const query = new URLSearchParams({
      user_id: userId,
      event_id: eventId,
      token: signAppLovin(secret, eventId),
      amount: '1',
      currency: 'Gems',
      ad_unit_id: 'simulated',
    });
    return { tx: eventId, query: `${query}` };
  }
  const params = {
    id: `${BigInt(`0x${hex(6)}`)}`,
    uid: `simulated-${hex(4)}`,
    amount: '1',
    currency: 'Gems',
    custom_id: userId,
  };
  return {
    tx: params.id,
    query: `${new URLSearchParams({ ...params, verifier: signAdColony(secret, params) })}`,
  };
}

/** How the simulated ad networks behave: each fills, has no fill, fails or never confirms; `seconds` an ad lasts. */
export function registerDevAds(
  dev: FastifyInstance,
  ctx: Pick<EndpointContext, 'db' | 'settings'>,
  root: FastifyInstance,
): void {
  const { db } = ctx;
  const read = async (): Promise<AdSettings> => ({
    ...defaults,
    ...(await readStored<Partial<AdSettings>>(db, KEY)),
  });

  dev.get('/ads', read);

  dev.put<{ Body: unknown }>('/ads', async (req, reply) => {
    if (!isPlainObject(req.body)) return reply.status(400).send({ error: 'Expected a JSON object' });
    const next = await read();
    for (const [name, value] of Object.entries(req.body)) {
      if (name === 'seconds') {
        if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 600) {
          return reply.status(400).send({ error: 'seconds must be a number from 0 to 600' });
        }
        next.seconds = value;
      } else if (name === DELAY) {
        if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_DELAY_SECONDS) {
          return reply
            .status(400)
            .send({ error: `${DELAY} must be a whole number of seconds, 0 to ${MAX_DELAY_SECONDS}` });
        }
        next[DELAY] = value as number;
      } else if (isAdNetwork(name)) {
        if (typeof value !== 'string' || !OUTCOMES.includes(value)) {
          return reply.status(400).send({ error: `${name} must be one of ${OUTCOMES.join(', ')}` });
        }
        next[name] = value;
      } else {
        return reply.status(400).send({ error: `Unknown setting ${name}` });
      }
    }
    await writeStored(db, KEY, next);
    return next;
  });

  const waiting = new Set<NodeJS.Timeout>();
  root.addHook('onClose', async () => {
    for (const timer of waiting) clearTimeout(timer);
  });

  const send = async (network: AdNetwork, query: string) => {
    const answer = await root.inject({ method: 'GET', url: `${adCallbackPath(network)}?${query}` });
    return { status: answer.statusCode, body: answer.body };
  };

  // What the networks' servers confirmed for a user, and whether a reward used it: for looking and tests.
  dev.get<{ Params: { userId: string } }>('/ads/views/:userId', async (request) => {
    const rows = await db
      .selectFrom('ad_views')
      .select(['network', 'transaction_id', 'used_at'])
      .where('user_id', '=', Number(request.params.userId) || 0)
      .orderBy('id')
      .execute();
    return rows.map((row) => ({
      network: row.network,
      transactionId: row.transaction_id,
      used: row.used_at !== null,
    }));
  });

  dev.post<{ Params: { network: string }; Body: unknown }>(
    '/ads/:network/complete',
    async (request, reply) => {
      const { network } = request.params;
      if (!isAdNetwork(network)) return reply.status(404).send({ error: `Unknown network ${network}` });
      const body = isPlainObject(request.body) ? request.body : {};
      const userId = typeof body.userId === 'number' ? String(body.userId) : body.userId;
      if (typeof userId !== 'string' || !/^[1-9]\d{0,14}$/.test(userId)) {
        return reply.status(400).send({ error: 'userId: the user id the app set on the SDK' });
      }
      const secret = adSecret(ctx.settings, network);
      if (!secret) return reply.status(503).send({ error: `No ${network} secret` });
      const settings = await read();
      if (settings[network] === 'noconfirm') return { confirmation: 'never' };
      const { tx, query } = networkQuery(network, secret, userId);
      const delay = settings[DELAY];
      if (delay > 0) {
        const timer = setTimeout(() => {
          waiting.delete(timer);
          send(network, query).catch((error: unknown) =>
            root.log.warn(`The simulated ${network} confirmation failed: ${String(error)}`),
          );
        }, delay * 1000);
        waiting.add(timer);
        return { confirmation: 'later', seconds: delay, transactionId: tx };
      }
      return { confirmation: 'sent', transactionId: tx, answer: await send(network, query) };
    },
  );
}
