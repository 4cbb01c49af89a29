// `npm start` and `npm run dev` on a port another program holds: one plain message that names the port
// and how to choose another, then an exit, instead of Node's stack trace or a watcher left waiting.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

let holder: Server;
let port = 0;
let dataDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zentorra-busy-port-'));
  holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  port = (holder.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((resolve) => holder.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });
});

function run(args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('npm', args, {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    // A run that keeps waiting is the fault this test is about: end it and report what it said.
    const timer = setTimeout(() => process.kill(-(child.pid as number), 'SIGKILL'), 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('a port that is taken', () => {
  it.each([
    ['npm start', ['start']],
    ['npm run dev', ['run', 'dev']],
  ])(
    '%s says which port is taken and how to choose another, then exits',
    async (_name, args) => {
      const { code, output } = await run(args);
      expect(code).toBe(1);
      expect(output).toContain(`Zentorra cannot start: port ${port} on 127.0.0.1 is already in use`);
      expect(output).toMatch(/PORT=\d+/);
      expect(output).toContain('PORT=0');
      // No stack trace of the failed listen.
      expect(output).not.toMatch(/EADDRINUSE|^\s+at /m);
    },
    90_000,
  );
});
