import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type APIRequestContext, test as base, expect } from '@playwright/test';
import { startWorkerServer, type WorkerServer } from './worker-server';

const here = dirname(fileURLToPath(import.meta.url));
const appPackage = JSON.parse(readFileSync(join(here, '..', 'package.json'), 'utf8')) as { version: string };

/** Calls the server's local stand-in services (/dev/*). */
export interface Dev {
  get<T = unknown>(path: string): Promise<T>;
  put<T = unknown>(path: string, body: unknown): Promise<T>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
}

function devClient(request: APIRequestContext): Dev {
  const call = async <T>(method: 'GET' | 'PUT' | 'POST', path: string, body?: unknown): Promise<T> => {
    const response = await request.fetch(path, { method, data: body === undefined ? undefined : body });
    // Playwright's fetch does not throw on an error status, so a refused setting is turned into a
    // failure here that names the call and the answer.
    if (!response.ok())
      throw new Error(`${method} ${path} answered ${response.status()}: ${await response.text()}`);
    const text = await response.text();
    // An empty body is not valid JSON, so it becomes undefined instead of a parse error.
    return (text ? JSON.parse(text) : undefined) as T;
  };
  return {
    get: (path) => call('GET', path),
    put: (path, body) => call('PUT', path, body),
    post: (path, body) => call('POST', path, body ?? {}),
  };
}

/** Settings every journey starts from; a test that changes them gets them back afterwards. */
async function resetDevState(dev: Dev): Promise<void> {
  await dev.put('/dev/ads', {
    unity: 'fill',
    applovin: 'fill',
    adcolony: 'fill',
    seconds: 5,
    confirmationDelaySeconds: 0,
  });
  await dev.put('/dev/admin/config', {
    isUnderMaintenance: false,
    androidVersion: appPackage.version,
    androidForceUpdate: false,
    withdrawalsOpen: false,
  });
  await dev.put('/dev/dogecoin-node/control', { send: 'ok', blockSeconds: 3 });
}

export const test = base.extend<{ dev: Dev }, { server: WorkerServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const server = await startWorkerServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  dev: async ({ request }, use) => {
    const dev = devClient(request);
    // Also run beforehand, in case a test that changed settings without this fixture ran earlier
    // on the same server.
    await resetDevState(dev);
    await use(dev);
    await resetDevState(dev);
  },
});

export { expect };

let counter = 0;
/** A new e-mail address per call, so every journey starts as a new user. */
export function freshEmail(prefix = 'user'): string {
  // Keeps two addresses apart when they are made in the same millisecond.
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${counter}@example.test`;
}

/** Where `npm run screenshots` writes a scene. */
export function shotPath(name: string): string {
  return join(here, '..', '..', 'screenshots', `${name}.png`);
}
