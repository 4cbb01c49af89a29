// One real server per Playwright worker, each with its own data folder, so journeys run side by side
// without sharing users, /dev settings or a port.
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../tools/scripts/free-port.mjs';

export { freePort };

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface WorkerServer {
  url: string;
  stop(): Promise<void>;
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The test server exited early:\n${output()}`);
    try {
      const response = await fetch(`${url}/dev/ads`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`The test server did not answer within 60 s:\n${output()}`);
}

export async function startWorkerServer(extraEnv: Record<string, string> = {}): Promise<WorkerServer> {
  const chosen = await freePort();
  const child = spawn(process.execPath, [join(root, 'tools', 'scripts', 'e2e-server.mjs')], {
    cwd: root,
    env: { ...process.env, ...extraEnv, PORT: String(chosen) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const url = `http://127.0.0.1:${chosen}`;
  await waitUntilUp(url, child, () => log);
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}
