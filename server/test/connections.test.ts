import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionSettings } from '../src/settings';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const quick: ConnectionSettings = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  keepAliveTimeoutMs: 300,
  idleTimeoutMs: 3000,
  maxConnections: 100,
  maxConnectionsPerAddress: 0,
};

async function listening(connections: ConnectionSettings): Promise<number> {
  t = await makeTestApp({ settings: { connections } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return (t.app.server.address() as AddressInfo).port;
}

type Opened = { socket: Socket; closed: Promise<{ afterMs: number; received: string }> };

/** A raw connection that writes `text` and then stalls; `closed` settles when the server drops it. */
function openStalled(port: number, text: string): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let received = '';
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise<{ afterMs: number; received: string }>((done) => {
      socket.on('data', (chunk) => {
        received += chunk.toString();
      });
      socket.on('close', () => done({ afterMs: Date.now() - started, received }));
    });
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.off('error', reject);
      socket.on('error', () => {});
      if (text) socket.write(text);
      resolve({ socket, closed });
    });
  });
}

async function countries(port: number): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${port}/api/GetCountries.php`, {
    headers: { request_key: 'test-request-key' },
  });
  await response.arrayBuffer();
  return response.status;
}

describe('slow and silent clients', () => {
  it('drops stalled connections after their time-out while others are answered', async () => {
    const port = await listening(quick);
    const stalled = {
      'unfinished headers': await openStalled(port, 'GET /api/GetCountries.php HTTP/1.1\r\nHost: x\r\n'),
      'unfinished body': await openStalled(
        port,
        'POST /api/SignIn.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 400\r\n\r\nauthenticationId=',
      ),
      'nothing sent': await openStalled(port, ''),
      'idle after an answer': await openStalled(
        port,
        'GET /api/GetCountries.php HTTP/1.1\r\nHost: x\r\nrequest_key: test-request-key\r\n\r\n',
      ),
    };
    // Normal calls go on while those connections hang.
    expect(await countries(port)).toBe(200);
    expect(await countries(port)).toBe(200);

    const outcomes = await Promise.all(Object.values(stalled).map((s) => s.closed));
    const byName = Object.fromEntries(Object.keys(stalled).map((name, i) => [name, outcomes[i]]));
    // Time-outs cannot fire early; far beyond them would mean the defaults of a minute or more ruled.
    expect(byName['unfinished headers'].afterMs).toBeGreaterThanOrEqual(quick.headersTimeoutMs - 50);
    expect(byName['unfinished headers'].received).toMatch(/^HTTP\/1\.1 408/);
    expect(byName['unfinished body'].afterMs).toBeGreaterThanOrEqual(quick.headersTimeoutMs - 50);
    expect(byName['unfinished body'].received).toMatch(/^HTTP\/1\.1 408/);
    expect(byName['idle after an answer'].received).toMatch(/^HTTP\/1\.1 200/);
    for (const outcome of outcomes) expect(outcome.afterMs).toBeLessThan(quick.idleTimeoutMs + 2000);
    expect(await countries(port)).toBe(200);
  }, 15_000);

  it('holds no more connections than the cap, and serves again once stalled ones are dropped', async () => {
    const port = await listening({ ...quick, maxConnections: 4 });
    const held = await Promise.all(
      [1, 2, 3, 4].map(() => openStalled(port, 'GET / HTTP/1.1\r\nHost: x\r\n')),
    );
    // Give the server the moment to accept them all.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await openStalled(port, 'GET /api/GetCountries.php HTTP/1.1\r\nHost: x\r\n\r\n');
    const refused = await extra.closed;
    expect(refused.received).toBe('');
    await Promise.all(held.map((h) => h.closed));
    expect(await countries(port)).toBe(200);
  }, 15_000);
});
