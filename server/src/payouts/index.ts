import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { DocumentHub } from '../dev/documents';
import { createStandInNode, type StandInNode } from '../dev/dogecoin-node';
import { readEconomy } from '../economy';
import type { Counters } from '../operator/notify';
import type { Settings } from '../settings';
import { StartRefused } from '../start-refused';
import type { Clock } from '../time';
import { dogecoinRpc, httpTransport } from './dogecoin-rpc';
import { WithdrawalNotices } from './notify';
import type { Payouts } from './port';
import { runSender, type SenderDeps } from './sender';

export type PayoutService = {
  payouts: Payouts;
  /** Local mode without a node of its own: the pretend wallet behind `payouts`. */
  standInNode?: StandInNode;
  /** One round of the sender now; false when another sender held the turn. */
  runOnce(): Promise<boolean>;
  notices(): WithdrawalNotices;
};

/** Production with withdrawals open must have a node to pay through; the message names the setting. */
export async function refuseUnpayableStart(db: Db, settings: Settings): Promise<void> {
  if (settings.mode !== 'production' || settings.payouts?.node) return;
  if ((await readEconomy(db)).withdrawalsOpen) {
    throw new StartRefused(
      'DOGECOIN_RPC_URL, DOGECOIN_RPC_USER and DOGECOIN_RPC_PASSWORD are required in production mode while withdrawals are open (withdrawalsOpen)',
    );
  }
}

/** The payout wallet (the operator's node, or locally the stand-in) and the sender's timer. */
export function startPayouts(
  app: FastifyInstance,
  deps: { db: Db; settings: Settings; clock: Clock; documents?: DocumentHub; counters?: Counters },
): PayoutService {
  const { settings } = deps;
  const network = settings.payouts?.network ?? 'mainnet';
  const timeoutMs = settings.payouts?.rpcTimeoutMs ?? 30_000;
  const node = settings.payouts?.node;
  const standInNode = node || settings.mode !== 'local' ? undefined : createStandInNode({ network });
  const transport = node ? httpTransport(node.url, node.user, node.password) : standInNode?.transport;
  // Production without a node: every call is refused as unreachable and nothing is sent.
  const payouts = dogecoinRpc(
    transport ??
      (async () => {
        throw Object.assign(new Error('No Dogecoin node is configured'), { cause: { code: 'ECONNREFUSED' } });
      }),
    { timeoutMs },
  );
  const notices = () => new WithdrawalNotices(deps.documents, deps.counters);
  const senderDeps: SenderDeps = {
    db: deps.db,
    payouts,
    clock: deps.clock,
    notices,
    log: (message) => app.log.warn(message),
  };
  let closed = false;
  let current: Promise<boolean> | undefined;
  const runOnce = () => {
    current ??= runSender(senderDeps).finally(() => {
      current = undefined;
    });
    return current;
  };
  const interval = settings.payouts?.intervalMs ?? 0;
  if (interval > 0) {
    const timer = setInterval(() => {
      runOnce().catch((error: unknown) => {
        if (!closed) app.log.error(error);
      });
    }, interval);
    timer.unref();
    app.addHook('onClose', async () => {
      closed = true;
      clearInterval(timer);
    });
  }
  return { payouts, standInNode, runOnce, notices };
}
