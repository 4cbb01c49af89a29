import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../test/msw';
import {
  ACTIVE_VALUES_KEY,
  EARLY_INTERVAL_MS,
  earlyRemoteConfigScript,
  FETCHED_AT_KEY,
  takeEarlyRemoteConfig,
} from './early-remote-config';
import { DevRemoteConfig } from './remote-config';

const settings = { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 43200 };
let fetches: number;
let answer: () => Response;

/** Runs the page's head script as the browser would. */
function runPageScript(): void {
  new Function(earlyRemoteConfigScript())();
}

beforeEach(() => {
  localStorage.clear();
  takeEarlyRemoteConfig();
  fetches = 0;
  answer = () => HttpResponse.json({ values: { API_URL: 'https://early.example/api/' } });
  server.use(
    http.get('*/dev/remote-config', () => {
      fetches += 1;
      return answer();
    }),
  );
});

describe('early remote config request', () => {
  it('is the one fetch of a first start: the start sequence activates its answer', async () => {
    runPageScript();
    const remote = new DevRemoteConfig(() => 1000);
    await remote.configure(settings);
    await remote.fetchAndActivate();
    expect(fetches).toBe(1);
    expect(remote.getValue('API_URL')).toBe('https://early.example/api/');
    expect(localStorage.getItem(FETCHED_AT_KEY)).toBe('1000');
  });

  it('is not made while the kept settings are younger than the interval, and made once they are older', async () => {
    const now = Date.now();
    localStorage.setItem(ACTIVE_VALUES_KEY, JSON.stringify({ API_URL: 'https://kept.example/api/' }));
    localStorage.setItem(FETCHED_AT_KEY, String(now - 60_000));
    runPageScript();
    expect(takeEarlyRemoteConfig()).toBeUndefined();

    localStorage.setItem(FETCHED_AT_KEY, String(now - EARLY_INTERVAL_MS - 1));
    runPageScript();
    const early = takeEarlyRemoteConfig();
    expect(early).toBeDefined();
    await early;
    expect(fetches).toBe(1);
  });

  it('fails the start as a failed fetch does, and a retry asks the network again', async () => {
    answer = () => new HttpResponse('down', { status: 503 });
    runPageScript();
    const remote = new DevRemoteConfig(() => 1000);
    await remote.configure(settings);
    await expect(remote.fetchAndActivate()).rejects.toThrow(/status 503/);
    expect(remote.hasActivatedValues()).toBe(false);

    answer = () => HttpResponse.json({ values: { API_URL: 'https://retry.example/api/' } });
    await remote.fetchAndActivate();
    expect(fetches).toBe(2);
    expect(remote.getValue('API_URL')).toBe('https://retry.example/api/');
  });
});
