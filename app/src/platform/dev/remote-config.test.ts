import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/msw';
import { ACTIVE_VALUES_KEY, DevRemoteConfig, FETCHED_AT_KEY } from './remote-config';

const settings = { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 43200 };
let fetches: number;

afterEach(() => {
  vi.useRealTimers();
});
beforeEach(() => {
  localStorage.clear();
  fetches = 0;
  server.use(
    http.get('*/dev/remote-config', () => {
      fetches += 1;
      return HttpResponse.json({
        values: { API_URL: 'https://b.example/api/', START_DIALOG: true, BAD: {} },
      });
    }),
  );
});

describe('dev remote config', () => {
  it('has no values before the first fetch and answers absent keys with undefined after it', async () => {
    const remote = new DevRemoteConfig(() => 1000);
    expect(remote.hasActivatedValues()).toBe(false);
    expect(remote.getValue('API_URL')).toBeUndefined();
    await remote.configure(settings);
    await remote.fetchAndActivate();
    expect(remote.getValue('API_URL')).toBe('https://b.example/api/');
    expect(remote.getValue('START_DIALOG')).toBe('true');
    expect(remote.getValue('BAD')).toBeUndefined();
    expect(remote.getValue('AD_VISIT_URL')).toBeUndefined();
  });

  it('keeps the activated values on the device for the next start', async () => {
    const first = new DevRemoteConfig(() => 1000);
    await first.configure(settings);
    await first.fetchAndActivate();
    expect(localStorage.getItem(FETCHED_AT_KEY)).toBe('1000');

    const next = new DevRemoteConfig(() => 2000);
    expect(next.hasActivatedValues()).toBe(true);
    expect(next.getValue('API_URL')).toBe('https://b.example/api/');
    await next.configure(settings);
    await next.fetchAndActivate();
    expect(fetches).toBe(1);
  });

  it('fetches again when the clock was set back before the last fetch', async () => {
    const first = new DevRemoteConfig(() => 10_000_000);
    await first.fetchAndActivate();
    const next = new DevRemoteConfig(() => 5_000_000);
    await next.fetchAndActivate();
    expect(fetches).toBe(2);
  });

  it('ignores a corrupted cache', async () => {
    localStorage.setItem(ACTIVE_VALUES_KEY, '{"API_URL": 5');
    localStorage.setItem(FETCHED_AT_KEY, '1000');
    const remote = new DevRemoteConfig(() => 2000);
    expect(remote.hasActivatedValues()).toBe(false);
    await remote.fetchAndActivate();
    expect(fetches).toBe(1);
  });

  it('gives up after the fetch timeout and keeps the earlier values', async () => {
    const first = new DevRemoteConfig(() => 1000);
    await first.fetchAndActivate();
    server.use(http.get('*/dev/remote-config', () => new Promise<Response>(() => {})));
    vi.useFakeTimers();
    const remote = new DevRemoteConfig(() => 1000 + 13 * 3600_000);
    await remote.configure(settings);
    const outcome = remote.fetchAndActivate().then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(59_000);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBe('The remote config fetch timed out after 60 s');
    expect(remote.getValue('API_URL')).toBe('https://b.example/api/');
  });

  it('rejects an answer without values and leaves the device cache alone', async () => {
    server.use(http.get('*/dev/remote-config', () => HttpResponse.json({ nothing: true })));
    const remote = new DevRemoteConfig(() => 1000);
    await expect(remote.fetchAndActivate()).rejects.toThrow();
    expect(remote.hasActivatedValues()).toBe(false);
    expect(localStorage.getItem(ACTIVE_VALUES_KEY)).toBeNull();
  });
});
