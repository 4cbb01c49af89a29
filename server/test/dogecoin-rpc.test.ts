import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandInNode } from '../src/dev/dogecoin-node';
import { parseDoge } from '../src/money';
import { dogecoinRpc, httpTransport } from '../src/payouts/dogecoin-rpc';
import { NodeAnswerLost, NodeRefused, NodeUnreachable } from '../src/payouts/port';
import { address, serveStandInNode } from './withdrawals-fixture';

const node = createStandInNode({ network: 'mainnet', blockMs: 1000, balance: parseDoge('500') });
let served: Awaited<ReturnType<typeof serveStandInNode>>;
let url: string;

beforeAll(async () => {
  served = await serveStandInNode(node, { user: 'rpc', password: 'pw' });
  url = served.url;
});
afterAll(() => served.close());

describe('the Dogecoin Core JSON-RPC adapter', () => {
  const rpc = () => dogecoinRpc(httpTransport(url, 'rpc', 'pw'), { timeoutMs: 300 });

  it('validates, reads the balance, sends the exact amount with the comment and follows confirmations', async () => {
    const payouts = rpc();
    const to = address();
    expect(await payouts.validateAddress(to)).toBe(true);
    expect(await payouts.validateAddress('DNotAnAddressAtAll11111111111')).toBe(false);
    expect(await payouts.balance()).toBe(parseDoge('500'));
    const txid = await payouts.send(to, parseDoge('12.34567891'), 'zentorra-withdrawal-7');
    expect(served.bodies.at(-1)).toContain(
      `"method":"sendtoaddress","params":["${to}",12.34567891,"zentorra-withdrawal-7"]`,
    );
    expect(txid).toMatch(/^[0-9a-f]{64}$/);
    expect(await payouts.balance()).toBe(parseDoge('500') - parseDoge('12.34567891'));
    expect(await payouts.findSend('zentorra-withdrawal-7')).toEqual({ transactionId: txid });
    expect(await payouts.findSend('zentorra-withdrawal-8')).toBeNull();
    expect(await payouts.confirmations(txid)).toBe(0);
  });

  it('tells a refusal, a passing refusal, an unreachable node and a lost answer apart', async () => {
    const payouts = rpc();
    node.control({ send: 'fail' });
    await expect(payouts.send(address(), parseDoge('1'), 'c')).rejects.toMatchObject({
      constructor: NodeRefused,
      code: -4,
      wait: false,
    });
    node.control({ send: 'ok' });
    await expect(payouts.send(address(), parseDoge('100000'), 'c')).rejects.toMatchObject({
      constructor: NodeRefused,
      code: -6,
      wait: true,
    });
    await expect(
      dogecoinRpc(httpTransport(url, 'rpc', 'wrong'), { timeoutMs: 300 }).balance(),
    ).rejects.toBeInstanceOf(NodeUnreachable);
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const nobody = dogecoinRpc(httpTransport(`http://127.0.0.1:${port}/`, 'rpc', 'pw'), { timeoutMs: 300 });
    await expect(nobody.balance()).rejects.toBeInstanceOf(NodeUnreachable);
    node.control({ send: 'hang' });
    const before = node.state().sendCalls;
    await expect(payouts.send(address(), parseDoge('1'), 'zentorra-withdrawal-9')).rejects.toBeInstanceOf(
      NodeAnswerLost,
    );
    node.control({ send: 'ok' });
    expect(node.state().sendCalls).toBe(before + 1);
    // The hung send went out: the wallet knows it.
    expect(await payouts.findSend('zentorra-withdrawal-9')).not.toBeNull();
  });

  it('never puts the password into what it throws', async () => {
    const failing = dogecoinRpc(httpTransport(url, 'rpc', 'wrong-secret'), { timeoutMs: 300 });
    const error = await failing.balance().catch((e: unknown) => e as Error);
    expect(String(error)).not.toContain('wrong-secret');
  });
});
