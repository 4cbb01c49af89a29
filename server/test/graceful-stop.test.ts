// Stopping a real server process, started as users and process managers start it, while a client holds a
// live stream, another sends a request slowly and a third keeps an idle connection open.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// A bound on a hang, not a speed measure: a stop that works takes well under a second.
const STOP_BOUND_MS = 5000;

const production = {
  ZENTORRA_MODE: 'production',
  TOKEN_SECRET: 'x'.repeat(32),
  AUTH_JWKS_URL: 'https://auth.example/jwks',
  REQUEST_KEY: 'our-own-request-key-of-32-characters',
  PUBLIC_URL: 'https://api.example/',
  AUTH_ISSUER: 'https://issuer.example',
  AUTH_AUDIENCE: 'zentorra',
  UNITY_ADS_CALLBACK_SECRET: 'u'.repeat(32),
  APPLOVIN_EVENT_KEY: 'a'.repeat(32),
  ADCOLONY_CALLBACK_SECRET: 'c'.repeat(32),
  OPERATOR_SESSION_SECRET: 's'.repeat(32),
};

type Started = { child: ChildProcess; base: string; output: () => string; exited: Promise<number | null> };

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

async function start(args: string[], env: Record<string, string>): Promise<Started> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentorra-stop-'));
  // Its own process group, as a terminal would give it: the test then sees every process it leaves.
  const child = spawn('npm', args, {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  cleanups.push(() => {
    if (living(child.pid as number).length > 0) process.kill(-(child.pid as number), 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const until = Date.now() + 60_000;
  for (;;) {
    const base = /Zentorra is running at (http:\/\/\S+?)\/?\s/.exec(output)?.[1];
    if (base) return { child, base, output: () => output, exited };
    if (child.exitCode !== null || Date.now() > until)
      throw new Error(`the server did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Processes of the group that still run (a zombie waiting for its parent to reap it does not). */
function living(group: number): number[] {
  if (!existsSync('/proc/self/stat')) return [];
  const pids: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // Fields after the command's closing parenthesis: state, parent, process group.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) === group && state !== 'Z') pids.push(Number(name));
    } catch {
      // Gone while being read.
    }
  }
  return pids;
}

/** A request whose body arrives in two halves: the second only when `finish` is called. */
function slowRequest(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string,
) {
  const { hostname, port } = new URL(base);
  const socket: Socket = connect(Number(port), hostname);
  const half = Math.floor(body.length / 2);
  socket.write(
    `${method} ${path} HTTP/1.1\r\nhost: ${hostname}:${port}\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
      `${Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('')}\r\n${body.slice(0, half)}`,
  );
  let finishedAt = 0;
  let answeredAt = 0;
  let text = '';
  const answer = new Promise<{ status: number; text: string; afterBody: boolean }>((resolve, reject) => {
    socket.on('data', (chunk) => {
      answeredAt ||= Date.now();
      text += chunk;
    });
    socket.on('close', () => {
      const status = Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1]);
      if (!status) reject(new Error(`no answer to the slow request: ${JSON.stringify(text)}`));
      else resolve({ status, text, afterBody: answeredAt >= finishedAt });
    });
    socket.on('error', reject);
  });
  return {
    finish: () => {
      finishedAt = Date.now();
      socket.write(body.slice(half));
    },
    answer,
  };
}

/** An answered request whose connection is kept alive and left idle; resolves when the server closes it. */
async function idleConnection(base: string): Promise<{ closed: Promise<void> }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const socket = await new Promise<Socket>((resolve, reject) => {
    const req = request(`${base}/api/`, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(req.socket as Socket));
    });
    req.on('error', reject);
    req.end();
  });
  return { closed: new Promise((resolve) => socket.once('close', () => resolve())) };
}

async function openStream(base: string): Promise<{ ended: Promise<string> }> {
  const response = await fetch(`${base}/dev/documents/APP_CONFIG/stop-test/stream`);
  expect(response.status).toBe(200);
  const reader = (response.body as ReadableStream<Uint8Array>)
    .pipeThrough(new TextDecoderStream())
    .getReader();
  let text = '';
  while (!text.includes('\n\n')) {
    const { value, done } = await reader.read();
    if (done) throw new Error(`the stream ended at once: ${text}`);
    text += value;
  }
  // Resolves with what followed once the server ends the stream.
  const ended = (async () => {
    let rest = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return rest;
      rest += value;
    }
  })();
  return { ended };
}

type Case = [name: string, args: string[], signal: NodeJS.Signals, mode: 'local' | 'production'];

describe.skipIf(process.env.ZENTORRA_TEST_ENGINE === 'postgres')('stopping the server', () => {
  it.each<Case>([
    ['`npm start`, Ctrl-C passed to npm alone', ['start'], 'SIGINT', 'local'],
    ['`npm start`, SIGTERM to npm', ['start'], 'SIGTERM', 'local'],
    ['a production instance, SIGTERM', ['run', 'start', '-w', 'server'], 'SIGTERM', 'production'],
    ['a production instance, SIGINT', ['run', 'start', '-w', 'server'], 'SIGINT', 'production'],
  ])(
    '%s: answers the request in flight, ends the streams and exits at once',
    async (_name, args, signal, mode) => {
      const server = await start(args, mode === 'production' ? production : {});
      const stream = mode === 'local' ? await openStream(server.base) : undefined;
      const idle = await idleConnection(server.base);
      const slow =
        mode === 'local'
          ? slowRequest(
              server.base,
              'PUT',
              '/dev/documents/slow/1',
              { 'content-type': 'application/json' },
              JSON.stringify({ data: { note: 'sent in two halves' } }),
            )
          : slowRequest(
              server.base,
              'POST',
              '/api/SignIn.php',
              { 'content-type': 'application/x-www-form-urlencoded', request_key: production.REQUEST_KEY },
              'authenticationId=someone&fcmToken=&device=Test%20phone',
            );
      await new Promise((resolve) => setTimeout(resolve, 200));

      const signalled = Date.now();
      process.kill(server.child.pid as number, signal);
      await new Promise((resolve) => setTimeout(resolve, 500));
      slow.finish();
      const answer = await slow.answer;
      const code = await server.exited;
      const took = Date.now() - signalled;
      console.log(`${_name}: exited ${took} ms after ${signal}`);

      expect(answer.afterBody).toBe(true);
      // Local: the document is written; production: the sign-in's own refusal of a call without a token.
      expect(answer.status).toBe(mode === 'local' ? 200 : 401);
      expect(answer.text).toMatch(mode === 'local' ? /"note":"sent in two halves"/ : /"response":false/);
      if (stream) expect(await stream.ended).toContain('retry:');
      await idle.closed;
      expect(code).toBe(0);
      expect(took).toBeLessThan(STOP_BOUND_MS);
      expect(server.output()).toMatch(/stopping…[\s\S]*stopped/);
      // Neither npm nor the server lingers.
      expect(living(server.child.pid as number)).toEqual([]);
    },
    90_000,
  );

  it('holds a client that never finishes its request no longer than the grace time', async () => {
    const server = await start(['run', 'start', '-w', 'server'], {});
    const stuck = slowRequest(
      server.base,
      'PUT',
      '/dev/documents/stuck/1',
      { 'content-type': 'application/json' },
      '{"data":{"never":"sent"}}',
    );
    const outcome = stuck.answer.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const signalled = Date.now();
    process.kill(server.child.pid as number, 'SIGTERM');
    const code = await server.exited;
    const took = Date.now() - signalled;
    console.log(`a stuck client: exited ${took} ms after SIGTERM`);
    // Its connection is cut at the end of the grace time, unanswered.
    expect(await outcome).toMatch(/no answer|ECONNRESET/);
    expect(code).toBe(0);
    expect(took).toBeLessThan(STOP_BOUND_MS);
    expect(living(server.child.pid as number)).toEqual([]);
  }, 90_000);
});
