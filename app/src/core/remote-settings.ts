// Settings fetched from the remote configuration at start. Written by the start sequence before the
// first screen exists, read-only afterwards: a new template only takes effect at the next start.

export type RemoteSettings = {
  API_URL: string;
  REQUEST_KEY: string;
  PRIVACY_POLICY: string;
  AD_PLAY_URL: string;
  AD_VISIT_URL: string;
  START_DIALOG: boolean;
  START_DIALOG_URL: string;
  START_DIALOG_CLICK_URL: string;
};

/** The text keys, in the order the start sequence reads them (START_DIALOG sits between them). */
export const REMOTE_SETTING_KEYS = [
  'API_URL',
  'REQUEST_KEY',
  'PRIVACY_POLICY',
  'AD_PLAY_URL',
  'AD_VISIT_URL',
  'START_DIALOG',
  'START_DIALOG_URL',
  'START_DIALOG_CLICK_URL',
] as const satisfies readonly (keyof RemoteSettings)[];

function emptySettings(): RemoteSettings {
  return {
    API_URL: '',
    REQUEST_KEY: '',
    PRIVACY_POLICY: '',
    AD_PLAY_URL: '',
    AD_VISIT_URL: '',
    START_DIALOG: false,
    START_DIALOG_URL: '',
    START_DIALOG_CLICK_URL: '',
  };
}

const values: RemoteSettings = emptySettings();
let ownPackageName = '';

/** The process-wide settings; every value is always present ("" or false when the key had no value). */
export const remoteSettings: Readonly<RemoteSettings> = values;

/** Only "true" and "1", in any letter case, are true; anything else, or no value, is false. */
export function readBoolean(text: string | undefined): boolean {
  if (text === undefined) return false;
  const lower = text.toLowerCase();
  return lower === 'true' || lower === '1';
}

/** The application identifier the platform reports for the running app. */
export function packageName(): string {
  return ownPackageName;
}

/** Used by the start sequence only. */
export function writeRemoteSettings(next: RemoteSettings): void {
  Object.assign(values, next);
}

/** Used by the start sequence only. */
export function writePackageName(name: string): void {
  ownPackageName = name;
}

/** Tests: overwrite some values (and optionally the package name) on top of the current ones. */
export function setRemoteSettingsForTest(partial: Partial<RemoteSettings> & { packageName?: string }): void {
  const { packageName: name, ...rest } = partial;
  Object.assign(values, rest);
  if (name !== undefined) ownPackageName = name;
}

/** Tests: back to the state before any start. */
export function resetRemoteSettingsForTest(): void {
  Object.assign(values, emptySettings());
  ownPackageName = '';
}
