import { createHash, randomBytes } from 'node:crypto';
import { type DogecoinNetwork, dogecoinAddressProblem } from '@zentorra/protocol';
import type { FastifyInstance } from 'fastify';
import { formatDoge, parseDoge } from '../money';
import type { RpcTransport } from '../payouts/dogecoin-rpc';
import { isPlainObject } from './stored';

// A pretend Dogecoin Core wallet answering the JSON-RPC calls the payout adapter makes, so a local run
// goes the whole way from a request to "confirmed". Its chain lives in this process's memory.

export type SendMode = 'ok' | 'fail' | 'hang';

export type NodeTransaction = {
  txid: string;
  address: string;
  /** Units of 1e-10. */
  amount: number;
  comment: string;
  at: number;
};

export type StandInNodeOptions = {
  network: DogecoinNetwork;
  /** Wallet balance at the start, units of 1e-10 (default 100,000 Dogecoins). */
  balance?: number;
  /** A confirmation arrives every this many ms after a send. */
  blockMs?: number;
  now?: () => number;
};

export type StandInNode = {
  /** Answers one JSON-RPC body; a hung send answers only when `signal` aborts (with its reason). */
  answer(body: string, signal?: AbortSignal): Promise<{ status: number; text: string }>;
  /** The adapter's transport straight into this node, without HTTP. */
  transport: RpcTransport;
  state(): {
    sendMode: SendMode;
    balance: string;
    blockMs: number;
    sendCalls: number;
    transactions: NodeTransaction[];
  };
  control(change: Record<string, unknown>): string | null;
};

const LITERAL = /^\d+(\.\d{1,8})?$/;

export function createStandInNode(options: StandInNodeOptions): StandInNode {
  const now = options.now ?? Date.now;
  let balance = options.balance ?? parseDoge('100000');
  let blockMs = options.blockMs ?? 3000;
  let sendMode: SendMode = 'ok';
  let sendCalls = 0;
  const transactions: NodeTransaction[] = [];

  const confirmationsOf = (tx: NodeTransaction) => Math.floor((now() - tx.at) / Math.max(1, blockMs));
  const ok = (id: unknown, result: unknown) => ({
    status: 200,
    text: JSON.stringify({ result, error: null, id }),
  });
  const refused = (id: unknown, code: number, message: string) => ({
    status: 500,
    text: JSON.stringify({ result: null, error: { code, message }, id }),
  });

  function hang(signal?: AbortSignal): Promise<never> {
    return new Promise((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
  }

  async function answer(body: string, signal?: AbortSignal) {
    let request: { id?: unknown; method?: unknown; params?: unknown };
    // Amounts are kept as their decimal text before JSON reads them as doubles.
    const amounts = [...body.matchAll(/"sendtoaddress","params":\["[^"]*",([0-9.]+)/g)].map((m) => m[1]);
    try {
      request = JSON.parse(body);
    } catch {
      return {
        status: 400,
        text: JSON.stringify({ result: null, error: { code: -32700, message: 'Parse error' }, id: null }),
      };
    }
    const { id, method } = request;
    const params = Array.isArray(request.params) ? request.params : [];
    switch (method) {
      case 'validateaddress': {
        const address = String(params[0] ?? '');
        return ok(id, { isvalid: dogecoinAddressProblem(address, options.network) === null, address });
      }
      case 'getbalance':
        return ok(id, Number(formatDoge(balance)));
      case 'sendtoaddress': {
        sendCalls += 1;
        const address = String(params[0] ?? '');
        const literal = amounts[0] ?? String(params[1]);
        if (dogecoinAddressProblem(address, options.network) !== null)
          return refused(id, -5, 'Invalid Dogecoin address');
        if (!LITERAL.test(literal)) return refused(id, -3, 'Invalid amount');
        const amount = parseDoge(literal);
        if (amount <= 0) return refused(id, -3, 'Invalid amount for send');
        if (sendMode === 'fail') return refused(id, -4, 'Error: The transaction was rejected!');
        if (amount > balance) return refused(id, -6, 'Insufficient funds');
        balance -= amount;
        const txid = createHash('sha256').update(randomBytes(32)).digest('hex');
        transactions.push({ txid, address, amount, comment: String(params[2] ?? ''), at: now() });
        // The wallet sent it; the caller never hears so.
        if (sendMode === 'hang') return hang(signal);
        return ok(id, txid);
      }
      case 'gettransaction': {
        const tx = transactions.find((t) => t.txid === params[0]);
        if (!tx) return refused(id, -5, 'Invalid or non-wallet transaction id');
        return ok(id, {
          txid: tx.txid,
          amount: -Number(formatDoge(tx.amount)),
          confirmations: confirmationsOf(tx),
          comment: tx.comment,
        });
      }
      case 'listtransactions': {
        const count = typeof params[1] === 'number' ? params[1] : 10;
        const skip = typeof params[2] === 'number' ? params[2] : 0;
        // Dogecoin Core lists the newest `count` after skipping `skip`, oldest of them first.
        const end = Math.max(0, transactions.length - skip);
        const rows = transactions.slice(Math.max(0, end - count), end).map((tx) => ({
          address: tx.address,
          category: 'send',
          amount: -Number(formatDoge(tx.amount)),
          confirmations: confirmationsOf(tx),
          txid: tx.txid,
          comment: tx.comment,
        }));
        return ok(id, rows);
      }
      default:
        return refused(id, -32601, 'Method not found');
    }
  }

  return {
    answer,
    transport: (body, signal) => answer(body, signal),
    state: () => ({
      sendMode,
      balance: formatDoge(balance),
      blockMs,
      sendCalls,
      transactions: [...transactions],
    }),
    control(change) {
      for (const [key, value] of Object.entries(change)) {
        if (key === 'send') {
          if (value !== 'ok' && value !== 'fail' && value !== 'hang') return 'send must be ok, fail or hang';
          sendMode = value;
        } else if (key === 'balance') {
          if (typeof value !== 'string' || !LITERAL.test(value))
            return 'balance must be a decimal text of Dogecoins';
          balance = parseDoge(value);
        } else if (key === 'blockSeconds') {
          if (typeof value !== 'number' || !Number.isFinite(value) || value < 0.01 || value > 3600) {
            return 'blockSeconds must be a number from 0.01 to 3600';
          }
          blockMs = value * 1000;
        } else {
          return `Unknown setting ${key}`;
        }
      }
      return null;
    },
  };
}

/**
 * The node under /dev/dogecoin-node: JSON-RPC at POST /, its state and switches at /state and /control
 * (`send`: ok, fail or hang; `balance`; `blockSeconds`), and a transaction's page at /tx/:txid.
 */
export function registerStandInNode(dev: FastifyInstance, node: StandInNode): void {
  dev.post('/dogecoin-node', async (req, reply) => {
    const body = typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? null);
    const { status, text } = await node.answer(body);
    return reply.status(status).type('application/json').send(text);
  });
  dev.get('/dogecoin-node/state', () => node.state());
  dev.put<{ Body: unknown }>('/dogecoin-node/control', async (req, reply) => {
    // JSON bodies reach these routes as text (see the RPC route).
    let body: unknown = req.body;
    try {
      if (typeof body === 'string') body = JSON.parse(body);
    } catch {
      body = undefined;
    }
    if (!isPlainObject(body)) return reply.status(400).send({ error: 'Expected a JSON object' });
    const problem = node.control(body);
    if (problem) return reply.status(400).send({ error: problem });
    return node.state();
  });
  dev.get<{ Params: { txid: string } }>('/dogecoin-node/tx/:txid', async (req, reply) => {
    const tx = node.state().transactions.find((t) => t.txid === req.params.txid);
    if (!tx) return reply.status(404).type('text/plain').send('No such transaction in the local node');
    const confirmations = Math.floor((Date.now() - tx.at) / Math.max(1, node.state().blockMs));
    return reply
      .type('text/plain; charset=utf-8')
      .send(
        `Local test node transaction ${tx.txid}\nto ${tx.address}\namount ${formatDoge(tx.amount)} Dogecoins\nconfirmations ${confirmations}\n`,
      );
  });
}

/** The stand-in node's routes under /dev; its JSON-RPC bodies are read as text (exact decimals, not doubles). */
export function registerDevNode(dev: FastifyInstance, node: StandInNode): void {
  dev.register(async (scope) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
      done(null, body),
    );
    registerStandInNode(scope, node);
  });
}
