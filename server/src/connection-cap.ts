import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { compile } from '@fastify/proxy-addr';

/**
 * Whether a peer is one of the proxies named by `TRUST_PROXY`, read as Fastify reads it. A proxy carries
 * many clients on its connections, so its own limit per client applies there (nginx `limit_conn`).
 */
export function trustedPeer(trustProxy: boolean | string | undefined): (address: string) => boolean {
  if (trustProxy === true) return () => true;
  if (!trustProxy) return () => false;
  const trusted = compile(trustProxy.split(',').map((part) => part.trim()));
  return (address) => trusted(address, 0);
}

/**
 * Refuses a connection at once while its address already holds `max` of them, so that one client
 * holding idle or half-sent connections cannot use up the process's cap for everyone else.
 */
export function capConnectionsPerAddress(
  server: Server,
  max: number,
  trustProxy: boolean | string | undefined,
): void {
  if (max <= 0) return;
  const exempt = trustedPeer(trustProxy);
  const open = new Map<string, number>();
  // Ahead of the HTTP parser: a refused socket never costs a parser or a request.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const held = open.get(address) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
