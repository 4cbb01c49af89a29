import type { Settings } from './settings';

/** What to tell the user when the port cannot be had; undefined for any other failure. */
export function listenFailure(error: unknown, settings: Pick<Settings, 'host' | 'port'>): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const where = `port ${settings.port} on ${settings.host}`;
  const other = settings.port > 0 && settings.port < 65535 ? settings.port + 1 : 8081;
  const choose = `Choose another port with PORT (for example PORT=${other}), or PORT=0 to let the system pick a free one.`;
  if (code === 'EADDRINUSE')
    return `${where} is already in use (another Zentorra or another program). ${choose}`;
  if (code === 'EACCES') return `${where} needs more rights than this user has. ${choose}`;
  if (code === 'EADDRNOTAVAIL') return `${settings.host} is not an address of this machine (HOST).`;
  return undefined;
}
