import { WITHDRAWAL_STATES, type WithdrawalState } from '@zentorra/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import type { PayoutService } from '../payouts';
import {
  type Audit,
  approveWithdrawal,
  ledgerOf,
  listWithdrawals,
  ReviewError,
  rejectWithdrawal,
  resolveWithdrawal,
} from '../payouts/review';
import type { Clock } from '../time';
import { registerStandInNode } from './dogecoin-node';
import { isPlainObject } from './stored';

// Local mode only: review routes over the payout review functions, for the local run, the command line
// and the browser journeys. The operator console calls the same functions with its own sessions and audit log.
const LOCAL_OPERATOR = 'local-admin';

function bad(reply: FastifyReply, error: string) {
  return reply.status(400).send({ response: false, error });
}

export function registerDevWithdrawals(
  dev: FastifyInstance,
  deps: { db: Db; clock: Clock; payouts: PayoutService },
): void {
  const { db, clock, payouts } = deps;
  // The local run keeps no audit table; the action goes to the server's log.
  const audit: Audit = async (_trx, entry) => {
    dev.log.info({ operator: LOCAL_OPERATOR, ...entry }, 'withdrawal reviewed');
  };
  const options = () => ({ at: clock.now(), notices: payouts.notices() });

  dev.get<{ Querystring: { state?: string; userId?: string } }>('/admin/withdrawals', async (req, reply) => {
    const state = req.query.state;
    if (state !== undefined && !(WITHDRAWAL_STATES as readonly string[]).includes(state))
      return bad(reply, 'Unknown state');
    const userId = req.query.userId === undefined ? undefined : Number(req.query.userId);
    if (userId !== undefined && !Number.isSafeInteger(userId)) return bad(reply, 'userId must be a user id');
    return {
      withdrawals: await listWithdrawals(db, { state: state as WithdrawalState | undefined, userId }),
    };
  });
  dev.get<{ Params: { userId: string } }>('/admin/withdrawals/ledger/:userId', async (req, reply) => {
    const userId = Number(req.params.userId);
    if (!Number.isSafeInteger(userId)) return bad(reply, 'userId must be a user id');
    return { ledger: await ledgerOf(db, userId) };
  });

  const act = (name: string, run: (id: number, body: Record<string, unknown>) => Promise<void>) =>
    dev.post<{ Params: { id: string }; Body: unknown }>(
      `/admin/withdrawals/:id/${name}`,
      async (req, reply) => {
        const id = Number(req.params.id);
        if (!Number.isSafeInteger(id) || id < 1) return bad(reply, 'Not a withdrawal id');
        try {
          await run(id, isPlainObject(req.body) ? req.body : {});
        } catch (error) {
          if (error instanceof ReviewError)
            return reply.status(409).send({ response: false, error: error.message });
          throw error;
        }
        return { response: true };
      },
    );
  act('approve', (id) => approveWithdrawal(db, LOCAL_OPERATOR, id, audit, options()));
  act('reject', (id, body) =>
    rejectWithdrawal(db, LOCAL_OPERATOR, id, String(body.reason ?? ''), audit, options()),
  );
  act('resolve', (id, body) =>
    resolveWithdrawal(
      db,
      LOCAL_OPERATOR,
      id,
      typeof body.transactionId === 'string'
        ? { sent: body.transactionId }
        : { failed: String(body.reason ?? '') },
      audit,
      options(),
    ),
  );
  dev.post('/admin/withdrawals/run-sender', async () => ({ ran: await payouts.runOnce() }));

  const node = payouts.standInNode;
  if (node) {
    dev.register(async (scope) => {
      // The node's JSON-RPC body is read as text: its amounts are exact decimals, not doubles.
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
        done(null, body),
      );
      registerStandInNode(scope, node);
    });
  }
}
