// Remote configuration from the local stand-in. Like the real service it keeps the activated values and
// the time of the last successful fetch on the device, and answers from them inside the minimum interval.
import type { RemoteConfig } from '../ports';
import {
  ACTIVE_VALUES_KEY,
  FETCHED_AT_KEY,
  REMOTE_CONFIG_PATH,
  takeEarlyRemoteConfig,
} from './early-remote-config';
import { deviceStore, devJson, readJsonObject } from './http';

export { ACTIVE_VALUES_KEY, FETCHED_AT_KEY };

type Values = Record<string, string>;

function isValues(value: unknown): value is Values {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === 'string')
  );
}

/** Template values are texts; numbers and booleans are kept in their text form, anything else dropped. */
function templateValues(raw: unknown): Values {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error('The remote config answer holds no values');
  }
  const values: Values = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') values[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
  }
  return values;
}

export class DevRemoteConfig implements RemoteConfig {
  private fetchTimeoutMs = 60_000;
  private minimumIntervalMs = 12 * 60 * 60 * 1000;
  private active: Values | null;

  constructor(private readonly now: () => number = () => Date.now()) {
    this.active = deviceStore.getJson(ACTIVE_VALUES_KEY, isValues);
  }

  async configure(settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }) {
    this.fetchTimeoutMs = settings.fetchTimeoutSeconds * 1000;
    this.minimumIntervalMs = settings.minimumFetchIntervalSeconds * 1000;
  }

  private lastFetchIsFresh(): boolean {
    const fetchedAt = Number(deviceStore.get(FETCHED_AT_KEY));
    if (!this.active || !Number.isFinite(fetchedAt) || fetchedAt <= 0) return false;
    const age = this.now() - fetchedAt;
    // A clock set back before the last fetch counts as stale rather than fresh for ever.
    return age >= 0 && age < this.minimumIntervalMs;
  }

  async fetchAndActivate() {
    const early = takeEarlyRemoteConfig();
    if (this.lastFetchIsFresh()) return;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.fetchTimeoutMs);
    let answer: Record<string, unknown>;
    try {
      // The page's early request, when it made one, is this fetch already on its way.
      answer = early
        ? await new Promise<Record<string, unknown>>((resolve, reject) => {
            controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
            early.then((response) => readJsonObject(REMOTE_CONFIG_PATH, response)).then(resolve, reject);
          })
        : await devJson(REMOTE_CONFIG_PATH, { signal: controller.signal });
    } catch (error) {
      if (controller.signal.aborted) {
        throw new Error(`The remote config fetch timed out after ${this.fetchTimeoutMs / 1000} s`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
    const values = templateValues(answer.values);
    this.active = values;
    deviceStore.set(ACTIVE_VALUES_KEY, JSON.stringify(values));
    deviceStore.set(FETCHED_AT_KEY, String(this.now()));
  }

  getValue(key: string): string | undefined {
    return this.active && Object.hasOwn(this.active, key) ? this.active[key] : undefined;
  }

  hasActivatedValues(): boolean {
    return this.active !== null;
  }
}
