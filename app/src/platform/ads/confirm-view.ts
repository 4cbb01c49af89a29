// The simulated networks' servers: when a rewarded ad has been watched, the local server is asked to
// send our own callback route that network's signed confirmation, as the real network's server does
// before the SDK reports the reward. How soon (or whether) it comes is the server's ad setting.
import type { SimulatedNetwork } from './fill-settings';

export type ViewConfirmer = (network: SimulatedNetwork, userId: string | undefined) => Promise<void>;

/** Asks POST /dev/ads/<network>/complete; never fails, and gives up after `timeoutMs`. */
export function httpViewConfirmer(
  base = '/dev/ads',
  fetcher: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = 10_000,
): ViewConfirmer {
  return async (network, userId) => {
    if (!userId) return;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const origin =
        typeof location !== 'undefined' && location.origin !== 'null' ? location.href : 'http://localhost/';
      await fetcher(new URL(`${base}/${network}/complete`, origin).toString(), {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ userId }),
        signal: abort.signal,
      });
    } catch {
      // The stand-in is not there (no local server): the reward is still reported to the app.
    } finally {
      clearTimeout(timer);
    }
  };
}
