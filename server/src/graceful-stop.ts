import type { FastifyInstance } from 'fastify';

export type StopOptions = {
  /** How long requests in flight may take to finish before their connections are cut. */
  graceMs?: number;
  log?: (line: string) => void;
  exit?: (code: number) => void;
};

/**
 * Stops the server on SIGINT and SIGTERM: no new connections, requests in flight answered, live streams
 * ended (their clients reconnect, behind a balancer to another instance), idle kept-alive connections
 * closed, and the process gone within the grace time whatever the clients do.
 */
export function stopOnSignals(app: FastifyInstance, options: StopOptions = {}): void {
  const graceMs = options.graceMs ?? 3000;
  const log = options.log ?? ((line: string) => console.log(line));
  const exit = options.exit ?? ((code: number) => process.exit(code));
  let stopping = false;
  const stop = () => {
    // Ctrl-C reaches every process of the terminal's group and npm passes it on too: one stop is enough.
    if (stopping) return;
    stopping = true;
    log('stopping…');
    // A connection whose last request has just been answered is idle now: close it instead of waiting
    // for its keep-alive time.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
    const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
    // Should closing itself hang (a database that does not answer), leave anyway.
    const leave = setTimeout(() => {
      log('stopped (some work did not finish in time)');
      exit(1);
    }, graceMs + 2000);
    leave.unref();
    app.close().then(
      () => {
        clearInterval(sweep);
        clearTimeout(cut);
        clearTimeout(leave);
        log('stopped');
        exit(0);
      },
      (error: unknown) => {
        console.error('Closing the server failed:', error);
        exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
