import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './free-port.mjs';
import { findPostgresBin } from './postgres.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const REQUEST_KEY = 'zentorra-local-key';

function hasNginx(): boolean {
  if (process.env.NGINX_BIN && existsSync(process.env.NGINX_BIN)) return true;
  if (existsSync('/usr/sbin/nginx')) return true;
  return spawnSync('sh', ['-c', 'command -v nginx']).status === 0;
}

const missing = [hasNginx() ? '' : 'nginx', findPostgresBin() ? '' : 'PostgreSQL'].filter(Boolean);
if (missing.length > 0) {
  console.log(
    `deploy:local test skipped: ${missing.join(' and ')} not installed (Debian: apt-get install nginx postgresql).`,
  );
}

/** Whether anything accepts connections at the port now. */
function accepting(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Reads server-sent events off a streaming answer, one `data:` value at a time. */
function events(body: ReadableStream<Uint8Array>) {
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  return {
    async next(): Promise<{ exists: boolean; data: Record<string, unknown> }> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data:'))
            .map((line) => line.slice(5).trim())
            .join('\n');
          if (data) return JSON.parse(data);
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        buffer += value;
      }
    },
    cancel: () => reader.cancel(),
  };
}

describe.skipIf(missing.length > 0)('npm run deploy:local', () => {
  let child: ChildProcess;
  let output = '';
  let base = '';
  let proxyPort = 0;
  let exited: Promise<number | null>;

  beforeAll(async () => {
    proxyPort = await freePort();
    child = spawn(process.execPath, ['deploy/local.mjs', '--no-build'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(proxyPort),
        ZENTORRA_MODE: 'local',
        DATABASE_URL: '',
        RATE_LIMIT_SIGN_IN: '5',
        // Nobody here is on the console's list: the proxy turns /operator/ away, the app is unaffected.
        OPERATOR_ALLOW_FROM: '192.0.2.1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address within 90 s:\n${output}`)), 90_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Zentorra is answering at (http:\/\/\S+\/)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', () => reject(new Error(`deploy:local ended early:\n${output}`)));
    });
  }, 100_000);

  afterAll(async () => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });

  const api = async (path: string, token: string, fields: Record<string, string | number>) => {
    const response = await fetch(`${base}api/${path}`, {
      method: 'POST',
      headers: {
        request_key: REQUEST_KEY,
        authorization: `Bearer ${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const dev = async (path: string, payload: unknown) => {
    const response = await fetch(`${base}dev/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    });
    expect(response.status).toBe(200);
    return (await response.json()) as Record<string, unknown>;
  };

  it('serves a user through the proxy: sign-up, a collect, an exchange and the live stream', async () => {
    expect(base).toBe(`http://127.0.0.1:${proxyPort}/`);
    const { uid, idToken } = (await dev('auth/sign-in', { email: 'deploy@example.test' })) as {
      uid: string;
      idToken: string;
    };
    const signUp = await api('SignUp.php', idToken, {
      authenticationId: uid,
      email: 'deploy@example.test',
      nickname: 'Deployed',
      gender: 1,
      country: 'France',
      countryCode: 'FR',
      fcmToken: '',
      device: 'Test phone',
    });
    expect(signUp).toMatchObject({ status: 200, body: { response: true } });
    const userId = (signUp.body.user as { userId: number }).userId;

    const collected = await api('CollectTimerReward.php', idToken, { userId });
    expect(collected).toMatchObject({ status: 200, body: { response: true } });
    await dev('admin/grant', { userId, gems: 1000 });
    const exchanged = await api('GemsExchange.php', idToken, { userId, gems: 1000 });
    expect(exchanged).toMatchObject({ status: 200, body: { response: true } });

    // Two streams: the balancer sends them to both instances, and a change made on either reaches both.
    const streams = await Promise.all(
      [1, 2].map(async () => {
        const response = await fetch(`${base}dev/documents/APP_CONFIG/${userId}/stream`);
        expect(response.status).toBe(200);
        const stream = events(response.body as ReadableStream<Uint8Array>);
        await stream.next();
        return stream;
      }),
    );
    for (const round of [1, 2]) {
      const started = Date.now();
      await dev('admin/notify', { userId, title: 'Hello', body: `Round ${round}` });
      for (const stream of streams) {
        const change = await stream.next();
        expect(Date.now() - started).toBeLessThan(1000);
        expect(change.data.notificationCount).toBe(round);
      }
    }
    for (const stream of streams) await stream.cancel();
  }, 30_000);

  it('takes the caller’s address from the proxy alone, not from a sent X-Forwarded-For', async () => {
    // RATE_LIMIT_SIGN_IN is 5 here, per instance. A forged address per call would get a fresh allowance
    // each time if the instances believed it; the proxy replaces it with the real one (127.0.0.1).
    const statuses = [];
    for (let i = 0; i < 20; i++) {
      const response = await fetch(`${base}dev/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `203.0.113.${i + 1}` },
        body: JSON.stringify({ uid: 'nobody' }),
      });
      await response.arrayBuffer();
      statuses.push(response.status);
    }
    // Two instances allow 10 between them, less the sign-in and sign-up calls above.
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(10);
    expect(statuses.filter((status) => status !== 429).every((status) => status === 404)).toBe(true);
  }, 30_000);

  it('keeps callers off the operator console unless OPERATOR_ALLOW_FROM names them', async () => {
    const refused = await fetch(`${base}operator/api/session`);
    // nginx's own refusal (an HTML page), before any instance is asked.
    expect(refused.status).toBe(403);
    expect(refused.headers.get('content-type')).toMatch(/text\/html/);
    await refused.arrayBuffer();
    const app = await fetch(`${base}api/GetCountries.php`, { headers: { request_key: REQUEST_KEY } });
    expect(app.status).toBe(200);
    await app.arrayBuffer();
  });

  it('stops everything it started on Ctrl-C, also while a client holds a live stream', async () => {
    const response = await fetch(`${base}dev/documents/APP_CONFIG/held/stream`);
    const stream = events(response.body as ReadableStream<Uint8Array>);
    await stream.next();
    const signalled = Date.now();
    child.kill('SIGINT');
    expect(await exited).toBe(0);
    // A bound on a hang (an instance waiting for the stream's client), not a speed measure.
    expect(Date.now() - signalled).toBeLessThan(8000);
    await expect(stream.next()).rejects.toThrow();
    expect(output).toContain('[deploy] stopped');
    for (const i of [1, 2])
      expect(output).toMatch(new RegExp(`\\[instance ${i}\\] stopping…[\\s\\S]*\\[instance ${i}\\] stopped`));
    // The proxy, both instances and the database cluster are gone.
    const instances = /instances on ports (\d+), (\d+)/.exec(output)?.slice(1) ?? [];
    const database = /PostgreSQL cluster on port (\d+)/.exec(output)?.[1];
    const ports = [proxyPort, ...instances.map(Number), Number(database)];
    expect(ports).toHaveLength(4);
    for (const port of ports) expect({ port, open: await accepting(port) }).toEqual({ port, open: false });
  }, 30_000);
});
