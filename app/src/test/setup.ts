import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';

interface MockServer {
  listen(options: { onUnhandledRequest: (request: Request, print: { error(): void }) => void }): void;
  resetHandlers(): void;
  close(): void;
}

// A screen loaded as a chunk of its own is transformed at its first use, which on a busy machine took
// longer than the one second a query waits by default. Room to load, not a measure of speed.
configure({ asyncUtilTimeout: 5000 });

// The mock backend, when the tests have one.
const mocks = import.meta.glob<{ server?: MockServer }>('./msw.ts', { eager: true });
const server = Object.values(mocks)[0]?.server;

if (server) {
  beforeAll(() =>
    server.listen({
      onUnhandledRequest(request, print) {
        // Servers started by a test on this machine are reached for real; any other address needs a handler.
        const host = new URL(request.url).hostname;
        if (host === '127.0.0.1' || host === 'localhost') return;
        print.error();
      },
    }),
  );
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
}

afterEach(() => cleanup());

// Tests drive React's own act() around fake timers; tell React this is a test environment (Testing
// Library only sets this itself when the runner's hooks are globals).
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
