// The outside services the app talks to, each as a small interface. Screens only ever see these;
// `platform/index.ts` picks the adapters, tests pass fakes from `platform/testing.ts`.
import type { AdNetworks } from './ad-networks';
import type { Surveys } from './surveys';

/** Remote configuration: settings applied before fetching, fetch-and-activate, and the active values. */
export interface RemoteConfig {
  /** Applies the fetch timeout and the minimum interval between two real fetches (both in seconds). */
  configure(settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }): Promise<void>;
  /** Fetches the template (unless the last fetch is younger than the minimum interval) and activates it. */
  fetchAndActivate(): Promise<void>;
  /** The active value of a key as text, or undefined when the key has no active value. */
  getValue(key: string): string | undefined;
  /** True when values activated by an earlier start are held on the device. */
  hasActivatedValues(): boolean;
}

export interface AuthUser {
  uid: string;
  /** Absent when the account has no e-mail address. */
  email?: string;
}

/** The account the Google sign-in answered; its tokens make the credential for the auth service. */
export interface GoogleAccount {
  idToken: string;
  accessToken: string;
}

export interface Auth {
  /** The user the auth service keeps signed in on this device, or null. */
  currentUser(): Promise<AuthUser | null>;
  /** Interactive Google sign-in; null when the user cancelled. */
  signInWithGoogle(): Promise<GoogleAccount | null>;
  /** Signs in to the auth service with the Google credential; null when it answered no user. */
  signInWithCredential(account: GoogleAccount): Promise<AuthUser | null>;
  /**
   * The ID token of the signed-in user (sent to our backend as a bearer token), or null.
   * `forceRefresh` asks the auth service for a new one (after the backend refused the old one).
   */
  idToken(options?: { forceRefresh?: boolean }): Promise<string | null>;
}

export interface Messaging {
  requestPermission(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
    announcement: boolean;
    carPlay: boolean;
    criticalAlert: boolean;
    provisional: boolean;
  }): Promise<void>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

export interface DocumentSnapshot {
  exists: boolean;
  data?: Record<string, unknown>;
}

/** The cloud document store: one document per id inside a collection. */
export interface CounterDocuments {
  /** Calls the listener with every snapshot of the document; returns the unsubscribe function. */
  subscribe(collection: string, id: string, listener: (snapshot: DocumentSnapshot) => void): () => void;
  /** Replaces the whole content of the document (no merge). */
  set(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
}

export interface PackageInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  read(): Promise<PackageInformation>;
}

export interface DeviceInfo {
  model(): Promise<string>;
}

export type LaunchMode = 'default' | 'external' | 'externalNonBrowser';

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; resolves false when the platform reports a failure. */
  open(url: string, mode: LaunchMode): Promise<boolean>;
  isAppInstalled(packageName: string): Promise<boolean>;
  openApp(packageName: string): Promise<boolean>;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

export interface Share {
  share(options: { text: string; subject: string }): Promise<void>;
}

export type ToastLength = 'short' | 'long';

export interface Toast {
  show(message: string, length?: ToastLength): void;
}

export interface Display {
  lockPortrait(): Promise<void>;
  setSystemBarStyle(style: {
    statusBarColor: string;
    statusBarBrightness: 'dark' | 'light';
    iconBrightness: 'dark' | 'light';
  }): Promise<void>;
}

/** Device time and timers. Tests control it. */
export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): () => void;
  setInterval(callback: () => void, ms: number): () => void;
}

export interface DebugLog {
  log(line: string): void;
}

/** Values fixed when the app is built (not secrets). */
export interface BuildSettings {
  /** The application identifier used for store links and partner hand-off. */
  packageName: string;
  /** The store's web listing address, e.g. https://play.example/store/apps/details (query `id` is appended). */
  storeListingUrl: string;
  /** Scheme and host of the web games service. */
  webGamesBaseUrl: string;
  bitLabsToken: string;
  cpxAppId: string;
}

export interface Platform {
  remoteConfig: RemoteConfig;
  auth: Auth;
  messaging: Messaging;
  documents: CounterDocuments;
  packageInfo: PackageInfo;
  deviceInfo: DeviceInfo;
  launcher: Launcher;
  clipboard: Clipboard;
  share: Share;
  toast: Toast;
  display: Display;
  adNetworks: AdNetworks;
  surveys: Surveys;
  clock: Clock;
  log: DebugLog;
  settings: BuildSettings;
}
