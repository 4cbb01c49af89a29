import { execSync } from 'node:child_process';
import { request } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { trustedPeer } from '../src/connection-cap';
import { type ConnectionSettings, connectionDefaults } from '../src/settings';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp | undefined;
let stopAttack: (() => void) | undefined;
afterEach(async () => {
  stopAttack?.();
  stopAttack = undefined;
  await t?.close();
  t = undefined;
});

async function listening(connections: Partial<ConnectionSettings>, trustProxy?: string): Promise<number> {
  t = await makeTestApp({ settings: { connections: { ...connectionDefaults, ...connections }, trustProxy } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return (t.app.server.address() as AddressInfo).port;
}

/** A connection from `from` that sends half a request header and then waits; settles once closed. */
function halfSent(port: number, from: string): { socket: Socket; closed: Promise<string> } {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk.toString();
  });
  socket.on('error', () => {});
  socket.on('connect', () => socket.write('GET /api/GetCountries.php HTTP/1.1\r\nHost: x\r\n'));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  return { socket, closed };
}

/**
 * Keeps `count` half-sent connections from `from` open, opening a new one whenever one is dropped.
 * `placed` settles once each of the first `count` has been accepted (and sent its bytes) or dropped.
 */
function stall(port: number, from: string, count: number) {
  let stopped = false;
  const sockets = new Set<Socket>();
  const open = () => {
    if (stopped) return Promise.resolve();
    const { socket, closed } = halfSent(port, from);
    sockets.add(socket);
    closed.then(() => {
      sockets.delete(socket);
      setTimeout(open, 20);
    });
    const written = new Promise<void>((resolve) =>
      socket.once('connect', () => socket.write('', () => resolve())),
    );
    return Promise.race([written, closed.then(() => undefined)]);
  };
  const first = Array.from({ length: count }, open);
  const placed = Promise.all(first).then(settle);
  const stop = () => {
    stopped = true;
    for (const socket of sockets) socket.destroy();
  };
  return { placed, stop };
}

/** Connections the server holds now. */
function held(): Promise<number> {
  return new Promise((resolve, reject) =>
    t?.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

/** The status of one call from `from`, or the transport error's code. */
function countries(port: number, from: string): Promise<number | string> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        path: '/api/GetCountries.php',
        headers: { request_key: 'test-request-key', connection: 'close' },
        agent: false,
        timeout: 8000,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('timeout', () => req.destroy(Object.assign(new Error('timed out'), { code: 'TIMEOUT' })));
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    req.end();
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

/** Both ends of every connection are files of this process; the count is kept under the limit. */
function openFileLimit(): number {
  try {
    return Number(execSync('ulimit -n', { shell: '/bin/sh' }).toString().trim()) || 1024;
  } catch {
    return 1024;
  }
}

describe('connections per address', () => {
  it('keeps serving other addresses while one holds 1,000 stalled connections', async () => {
    const attackers = Math.min(1000, openFileLimit() - 300);
    if (attackers < 1000) console.log(`open-file limit: ${attackers} stalled connections instead of 1,000`);
    // The defaults: 900 for the process, 100 per address.
    const port = await listening({});
    const attack = stall(port, '127.0.0.2', attackers);
    stopAttack = attack.stop;
    await attack.placed;
    expect(await held()).toBe(connectionDefaults.maxConnectionsPerAddress);
    for (const from of ['127.0.0.3', '127.0.0.4', '127.0.0.3']) {
      const started = Date.now();
      expect(await countries(port, from)).toBe(200);
      // Normal time: far below the ten seconds a header may take, the first thing to give out otherwise.
      expect(Date.now() - started).toBeLessThan(3000);
    }
  }, 30_000);

  it('without the per-address cap, the same stall locks every other address out', async () => {
    const port = await listening({ maxConnections: 200, maxConnectionsPerAddress: 0 });
    const attack = stall(port, '127.0.0.2', 300);
    stopAttack = attack.stop;
    await attack.placed;
    expect(await held()).toBe(200);
    expect(await countries(port, '127.0.0.3')).toMatch(/^E/);
  }, 30_000);

  it('refuses connections over the cap at once, and takes them again once some are closed', async () => {
    const port = await listening({ maxConnectionsPerAddress: 3 });
    const first = [1, 2, 3, 4, 5].map(() => halfSent(port, '127.0.0.2'));
    await settle();
    const open = first.filter((c) => !c.socket.destroyed);
    expect(open).toHaveLength(3);
    // The refused ones got nothing, not even an error answer to parse.
    for (const c of first.filter((c) => c.socket.destroyed)) expect(await c.closed).toBe('');
    expect(await countries(port, '127.0.0.3')).toBe(200);
    for (const c of open) c.socket.destroy();
    await settle();
    expect(await countries(port, '127.0.0.2')).toBe(200);
  }, 15_000);

  it('leaves the proxy named by TRUST_PROXY uncapped: it carries many clients', async () => {
    const port = await listening({ maxConnectionsPerAddress: 2 }, '127.0.0.5');
    const viaProxy = [1, 2, 3, 4].map(() => halfSent(port, '127.0.0.5'));
    const direct = [1, 2, 3, 4].map(() => halfSent(port, '127.0.0.6'));
    await settle();
    expect(viaProxy.filter((c) => !c.socket.destroyed)).toHaveLength(4);
    expect(direct.filter((c) => !c.socket.destroyed)).toHaveLength(2);
    for (const c of [...viaProxy, ...direct]) c.socket.destroy();
  }, 15_000);

  it.each([
    [undefined, '10.0.0.1', false],
    [true, '203.0.113.9', true],
    ['127.0.0.1', '127.0.0.1', true],
    ['127.0.0.1', '127.0.0.2', false],
    ['10.0.0.0/8, 192.168.1.7', '10.2.3.4', true],
    ['10.0.0.0/8, 192.168.1.7', '192.168.1.8', false],
    ['loopback', '::1', true],
  ] as const)('TRUST_PROXY %s trusts the peer %s: %s', (trust, address, expected) => {
    expect(trustedPeer(trust)(address)).toBe(expected);
  });
});
