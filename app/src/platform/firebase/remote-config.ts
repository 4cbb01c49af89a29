import type { FirebaseApp } from 'firebase/app';
import {
  ensureInitialized,
  type RemoteConfig as FirebaseRemoteConfig,
  fetchAndActivate,
  getAll,
  getRemoteConfig,
  getValue,
} from 'firebase/remote-config';
import type { RemoteConfig } from '../ports';

export class FirebaseRemoteConfigAdapter implements RemoteConfig {
  private readonly remote: FirebaseRemoteConfig;

  constructor(app: FirebaseApp) {
    this.remote = getRemoteConfig(app);
  }

  async configure(settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }) {
    this.remote.settings.fetchTimeoutMillis = settings.fetchTimeoutSeconds * 1000;
    this.remote.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalSeconds * 1000;
    // Loads the values activated by an earlier start from the device, so they serve if the fetch fails.
    await ensureInitialized(this.remote);
  }

  async fetchAndActivate() {
    await fetchAndActivate(this.remote);
  }

  getValue(key: string): string | undefined {
    const value = getValue(this.remote, key);
    return value.getSource() === 'remote' ? value.asString() : undefined;
  }

  hasActivatedValues(): boolean {
    return Object.values(getAll(this.remote)).some((value) => value.getSource() === 'remote');
  }
}
