import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { DevRemoteConfig } from '../platform/dev/remote-config';
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import { server } from '../test/msw';
import { packageName, remoteSettings, resetRemoteSettingsForTest } from './remote-settings';
import { packageInfo, readPackageInfo, runStartSequence, setPackageInfoForTest } from './startup';

const TEMPLATE = {
  API_URL: 'https://backend.example/api/',
  REQUEST_KEY: 'key-1',
  PRIVACY_POLICY: 'https://backend.example/privacy',
  AD_PLAY_URL: 'https://backend.example/ad.png',
  AD_VISIT_URL: 'https://backend.example/visit',
  START_DIALOG: 'TRUE',
  START_DIALOG_URL: 'https://backend.example/start.png',
  START_DIALOG_CLICK_URL: 'https://backend.example/start',
};

let platform: FakePlatform;

beforeEach(() => {
  resetRemoteSettingsForTest();
  setPackageInfoForTest(null);
  platform = createFakePlatform();
  platform.remoteConfig.values = { ...TEMPLATE };
});

describe('start sequence', () => {
  it('runs the steps in order, reads every value once and keeps the package name', async () => {
    const steps: string[] = [];
    platform.display.lockPortrait = () => {
      steps.push('lockPortrait');
      // Never settles: the start must not wait for it.
      return new Promise(() => {});
    };
    const setStyle = platform.display.setSystemBarStyle.bind(platform.display);
    platform.display.setSystemBarStyle = async (style) => {
      steps.push('setSystemBarStyle');
      await setStyle(style);
    };
    platform.packageInfo.info.packageName = 'com.zentorra.build';

    expect(await runStartSequence(platform)).toEqual({ ok: true });

    expect(steps).toEqual(['lockPortrait', 'setSystemBarStyle']);
    expect(platform.display.barStyles).toEqual([
      { statusBarColor: '#00000000', statusBarBrightness: 'dark', iconBrightness: 'dark' },
    ]);
    expect(platform.remoteConfig.settings).toEqual({
      fetchTimeoutSeconds: 60,
      minimumFetchIntervalSeconds: 43200,
    });
    expect(platform.remoteConfig.calls).toEqual([
      'configure',
      'fetchAndActivate',
      ...Object.keys(TEMPLATE).map((key) => `getValue:${key}`),
    ]);
    expect(remoteSettings).toEqual({ ...TEMPLATE, START_DIALOG: true });
    expect(packageName()).toBe('com.zentorra.build');
  });

  it('gives "" and false for keys the template does not hold, and completes', async () => {
    const { AD_VISIT_URL: _, START_DIALOG: __, ...rest } = TEMPLATE;
    platform.remoteConfig.values = rest;
    expect(await runStartSequence(platform)).toEqual({ ok: true });
    expect(remoteSettings.AD_VISIT_URL).toBe('');
    expect(remoteSettings.START_DIALOG).toBe(false);
    expect(remoteSettings.API_URL).toBe(TEMPLATE.API_URL);
  });

  it('goes on with the values of an earlier start when the fetch fails', async () => {
    platform.remoteConfig.hasActivated = true;
    platform.remoteConfig.fail = true;
    expect(await runStartSequence(platform)).toEqual({ ok: true });
    expect(remoteSettings.API_URL).toBe(TEMPLATE.API_URL);
  });

  it('fails with the reason when the fetch fails and nothing was activated before', async () => {
    platform.remoteConfig.fail = true;
    const result = await runStartSequence(platform);
    expect(result).toEqual({ ok: false, error: 'Remote config fetch failed' });
    expect(remoteSettings.API_URL).toBe('');
  });

  it('fails when the package information cannot be read, and asks again on a retry', async () => {
    platform.packageInfo.failure = new Error('no package manager');
    expect(await runStartSequence(platform)).toEqual({ ok: false, error: 'no package manager' });
    platform.packageInfo.failure = null;
    expect(await runStartSequence(platform)).toEqual({ ok: true });
    expect(platform.packageInfo.reads).toBe(2);
  });

  it('reads the package information once for the life of the process', async () => {
    await runStartSequence(platform);
    platform.packageInfo.info.version = '9.9.9';
    expect(packageInfo().version).toBe('1.0.0');
    expect((await readPackageInfo(platform)).version).toBe('1.0.0');
    expect(platform.packageInfo.reads).toBe(1);
  });
});

describe('start sequence with the device-cached remote config', () => {
  const HOUR = 60 * 60 * 1000;
  let template: Record<string, string>;
  let fetches: number;

  beforeEach(() => {
    localStorage.clear();
    fetches = 0;
    template = { ...TEMPLATE };
    server.use(
      http.get('*/dev/remote-config', () => {
        fetches += 1;
        return HttpResponse.json({ values: template });
      }),
    );
  });

  async function startAt(now: number) {
    resetRemoteSettingsForTest();
    const started = createFakePlatform({ remoteConfig: new DevRemoteConfig(() => now) });
    return runStartSequence(started);
  }

  it('keeps the first start’s values for a second start within 12 hours of a template change', async () => {
    const first = Date.UTC(2024, 0, 1, 8);
    expect(await startAt(first)).toEqual({ ok: true });
    template.API_URL = 'https://moved.example/api/';

    expect(await startAt(first + 11 * HOUR)).toEqual({ ok: true });
    expect(remoteSettings.API_URL).toBe(TEMPLATE.API_URL);
    expect(fetches).toBe(1);

    expect(await startAt(first + 12 * HOUR)).toEqual({ ok: true });
    expect(remoteSettings.API_URL).toBe('https://moved.example/api/');
    expect(fetches).toBe(2);
  });

  it('starts offline from the cached values, and not at all without them', async () => {
    const first = Date.UTC(2024, 0, 1, 8);
    server.use(http.get('*/dev/remote-config', () => HttpResponse.error()));
    expect(await startAt(first)).toMatchObject({ ok: false });

    server.resetHandlers(http.get('*/dev/remote-config', () => HttpResponse.json({ values: template })));
    await startAt(first);
    server.use(http.get('*/dev/remote-config', () => HttpResponse.error()));
    expect(await startAt(first + 13 * HOUR)).toEqual({ ok: true });
    expect(remoteSettings.REQUEST_KEY).toBe('key-1');
  });
});
