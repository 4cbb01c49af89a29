import { parseDoge } from '../money';
import { dogeText } from './money';
import { NodeAnswerLost, NodeRefused, NodeUnreachable, type Payouts } from './port';

/** How the adapter reaches the node: one JSON-RPC body out, the HTTP status and body back. */
export type RpcTransport = (body: string, signal: AbortSignal) => Promise<{ status: number; text: string }>;

/** Over HTTP with basic authentication, as Dogecoin Core's RPC server takes it. The password stays in here. */
export function httpTransport(url: string, user: string, password: string): RpcTransport {
  const authorization = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
  return async (body, signal) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization },
      body,
      signal,
    });
    return { status: response.status, text: await response.text() };
  };
}

// Refusals that pass with time or an operator's hand: insufficient funds (-6), a locked wallet (-13),
// a node still loading (-28). The request waits instead of failing.
const PASSING = new Set([-6, -13, -28]);

const CONNECT_FAILURES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

function connectFailure(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } })?.cause;
  return typeof cause?.code === 'string' && CONNECT_FAILURES.has(cause.code);
}

type RpcAnswer = { result?: unknown; error?: { code?: unknown; message?: unknown } | null };

// Dogecoin amounts on the wire are JSON numbers: written from the exact decimal, read to 8 decimals.

function unitsOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error('The node sent an amount that is not a number');
  return parseDoge(Math.abs(value).toFixed(8)) * Math.sign(value || 1);
}

export type RpcOptions = { timeoutMs: number };

/** The `Payouts` port over Dogecoin Core's JSON-RPC (validateaddress, getbalance, sendtoaddress, …). */
export function dogecoinRpc(transport: RpcTransport, options: RpcOptions): Payouts {
  let next = 0;

  async function call(method: string, params: string[]): Promise<unknown> {
    next += 1;
    // Params arrive as JSON texts, so an amount goes out as the exact decimal it is.
    const body = `{"jsonrpc":"1.0","id":${next},"method":${JSON.stringify(method)},"params":[${params.join(',')}]}`;
    const signal = AbortSignal.timeout(options.timeoutMs);
    let answer: { status: number; text: string };
    try {
      answer = await transport(body, signal);
    } catch (error) {
      if (connectFailure(error)) throw new NodeUnreachable(`The Dogecoin node cannot be reached (${method})`);
      throw new NodeAnswerLost(`No answer from the Dogecoin node to ${method}`);
    }
    if (answer.status === 401 || answer.status === 403) {
      throw new NodeUnreachable('The Dogecoin node refused the RPC user or password');
    }
    let parsed: RpcAnswer;
    try {
      parsed = JSON.parse(answer.text) as RpcAnswer;
    } catch {
      throw new NodeAnswerLost(`The Dogecoin node answered ${method} with HTTP ${answer.status} and no JSON`);
    }
    if (parsed.error) {
      const code = typeof parsed.error.code === 'number' ? parsed.error.code : 0;
      const message = typeof parsed.error.message === 'string' ? parsed.error.message : 'error';
      throw new NodeRefused(
        code,
        `The Dogecoin node refused ${method}: ${message} (${code})`,
        PASSING.has(code),
      );
    }
    return parsed.result;
  }

  return {
    async validateAddress(address) {
      const result = (await call('validateaddress', [JSON.stringify(address)])) as { isvalid?: unknown };
      return result?.isvalid === true;
    },
    async balance() {
      return unitsOf(await call('getbalance', []));
    },
    async send(address, amount, comment) {
      const result = await call('sendtoaddress', [
        JSON.stringify(address),
        dogeText(amount),
        JSON.stringify(comment),
      ]);
      if (typeof result !== 'string' || !/^[0-9a-f]{64}$/i.test(result)) {
        throw new NodeAnswerLost('The Dogecoin node answered sendtoaddress without a transaction id');
      }
      return result;
    },
    async findSend(comment) {
      const page = 100;
      // Newest first from the node's end; a withdrawal's send is recent when it is looked for.
      for (let skip = 0; skip < 5000; skip += page) {
        const rows = (await call('listtransactions', ['"*"', String(page), String(skip)])) as unknown;
        if (!Array.isArray(rows)) return null;
        for (const row of rows as Array<Record<string, unknown>>) {
          if (row.category === 'send' && row.comment === comment && typeof row.txid === 'string') {
            return { transactionId: row.txid };
          }
        }
        if (rows.length < page) return null;
      }
      return null;
    },
    async confirmations(transactionId) {
      const result = (await call('gettransaction', [JSON.stringify(transactionId)])) as {
        confirmations?: unknown;
      };
      const confirmations = result?.confirmations;
      return typeof confirmations === 'number' && confirmations > 0 ? confirmations : 0;
    },
  };
}
