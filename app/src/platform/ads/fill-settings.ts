// How the simulated networks behave, as the local server's ad settings say. Read afresh at every load,
// readiness question and request, so a test can change them between two steps.

export type FillMode = 'fill' | 'nofill' | 'fail';
export type SimulatedNetwork = 'unity' | 'applovin' | 'adcolony';

export interface FillSettings {
  unity: FillMode;
  applovin: FillMode;
  adcolony: FillMode;
  /** How long a full-screen test ad counts down before it can be closed. */
  seconds: number;
}

export const DEFAULT_FILL: FillSettings = { unity: 'fill', applovin: 'fill', adcolony: 'fill', seconds: 5 };

export type FillReader = () => Promise<FillSettings>;

const MODES: readonly string[] = ['fill', 'nofill', 'fail'];

function modeOf(value: unknown, fallback: FillMode): FillMode {
  return typeof value === 'string' && MODES.includes(value) ? (value as FillMode) : fallback;
}

/** Anything the server answers is checked member by member; what is unusable keeps its default. */
export function parseFillSettings(value: unknown): FillSettings {
  if (typeof value !== 'object' || value === null) return { ...DEFAULT_FILL };
  const record = value as Record<string, unknown>;
  const seconds = record.seconds;
  return {
    unity: modeOf(record.unity, DEFAULT_FILL.unity),
    applovin: modeOf(record.applovin, DEFAULT_FILL.applovin),
    adcolony: modeOf(record.adcolony, DEFAULT_FILL.adcolony),
    seconds:
      typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0
        ? Math.min(seconds, 600)
        : DEFAULT_FILL.seconds,
  };
}

/**
 * Reads GET /dev/ads on the page's own origin. When the server cannot answer (no local mode, offline),
 * every network fills, so the app stays usable in development.
 */
export function httpFillReader(
  url = '/dev/ads',
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): FillReader {
  return async () => {
    try {
      const base =
        typeof location !== 'undefined' && location.origin !== 'null' ? location.href : 'http://localhost/';
      const response = await fetcher(new URL(url, base).toString(), {
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) return { ...DEFAULT_FILL };
      return parseFillSettings(await response.json());
    } catch {
      return { ...DEFAULT_FILL };
    }
  };
}
