// The fixed sequence that runs before the first screen: display, remote settings, package information.
import type { PackageInformation, Platform } from '../platform/ports';
import { type RemoteSettings, readBoolean, writePackageName, writeRemoteSettings } from './remote-settings';

export type StartResult = { ok: true } | { ok: false; error: string };

export const FETCH_TIMEOUT_SECONDS = 60;
export const MINIMUM_FETCH_INTERVAL_SECONDS = 12 * 60 * 60;

let cachedPackageInfo: PackageInformation | null = null;

/** Asks the platform once; later callers get the same record without a new request. */
export async function readPackageInfo(platform: Pick<Platform, 'packageInfo'>): Promise<PackageInformation> {
  if (!cachedPackageInfo) cachedPackageInfo = await platform.packageInfo.read();
  return cachedPackageInfo;
}

/** The package information read by the start sequence. */
export function packageInfo(): PackageInformation {
  if (!cachedPackageInfo) {
    throw new Error('packageInfo() is read before the start sequence (tests: setPackageInfoForTest)');
  }
  return cachedPackageInfo;
}

export function setPackageInfoForTest(info: PackageInformation | null): void {
  cachedPackageInfo = info;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readSettings(remote: Platform['remoteConfig']): RemoteSettings {
  const text = (key: keyof RemoteSettings) => remote.getValue(key) ?? '';
  // Read in this order; each read happens exactly once.
  const API_URL = text('API_URL');
  const REQUEST_KEY = text('REQUEST_KEY');
  const PRIVACY_POLICY = text('PRIVACY_POLICY');
  const AD_PLAY_URL = text('AD_PLAY_URL');
  const AD_VISIT_URL = text('AD_VISIT_URL');
  const START_DIALOG = readBoolean(remote.getValue('START_DIALOG'));
  const START_DIALOG_URL = text('START_DIALOG_URL');
  const START_DIALOG_CLICK_URL = text('START_DIALOG_CLICK_URL');
  return {
    API_URL,
    REQUEST_KEY,
    PRIVACY_POLICY,
    AD_PLAY_URL,
    AD_VISIT_URL,
    START_DIALOG,
    START_DIALOG_URL,
    START_DIALOG_CLICK_URL,
  };
}

/**
 * Runs the start steps in order, each waited for before the next. A failed fetch goes on with the values
 * an earlier start activated; without any, the start fails and the caller offers a retry.
 */
export async function runStartSequence(platform: Platform): Promise<StartResult> {
  platform.display.lockPortrait().catch(() => {});
  try {
    await platform.display.setSystemBarStyle({
      statusBarColor: '#00000000',
      statusBarBrightness: 'dark',
      iconBrightness: 'dark',
    });
  } catch {
    // The bar style is cosmetic; a platform without system bars refuses it.
  }

  const remote = platform.remoteConfig;
  try {
    await remote.configure({
      fetchTimeoutSeconds: FETCH_TIMEOUT_SECONDS,
      minimumFetchIntervalSeconds: MINIMUM_FETCH_INTERVAL_SECONDS,
    });
  } catch (error) {
    return { ok: false, error: reason(error) };
  }
  try {
    await remote.fetchAndActivate();
  } catch (error) {
    if (!remote.hasActivatedValues()) return { ok: false, error: reason(error) };
    platform.log.log(`Remote config fetch failed, using the values of an earlier start: ${reason(error)}`);
  }

  writeRemoteSettings(readSettings(remote));

  try {
    const info = await readPackageInfo(platform);
    writePackageName(info.packageName);
  } catch (error) {
    return { ok: false, error: reason(error) };
  }
  return { ok: true };
}
