import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type AdNetwork, adSettingsFrom, refuseUnconfirmedAds } from './ads/settings';
import type { AuthEmulator } from './auth-emulator';
import { DEFAULT_CALLBACK_LOG_DAYS } from './callbacks/log';
import { dataFolder } from './data-folder';
import { type FirebaseSettings, firebaseSettingsFrom } from './firebase/settings';
import { type OperatorSettings, operatorSettingsFrom } from './operator/settings';
import { type PayoutSettings, payoutSettingsFrom } from './payouts/settings';
import { DEFAULT_SURVEY_MAX_GEMS, PUBLIC_SECRETS } from './surveys/providers';

/**
 * Reads of many requests share a statement (see db/batched.ts), so a few connections keep one instance
 * busy; each instance on the database holds this many, within PostgreSQL's 100 by default.
 */
export const DEFAULT_POOL_SIZE = 10;

export type Mode = 'local' | 'production';

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  /** Value the app must send in the `request_key` header. */
  requestKey: string;
  mode: Mode;
  /** Folder of the built app served at `/`. */
  appDist: string;
  /** The operator console's build (`CONSOLE_DIST`; default operator/dist); absent: that default. */
  consoleDist?: string;
  /** postgres://… of the shared database; without it the server keeps SQLite in `dataDir`. */
  databaseUrl?: string;
  /** Connections of this instance's PostgreSQL pool (DATABASE_POOL_SIZE, default 10). */
  databasePoolSize?: number;
  /**
   * Signing key of the local sign-in stand-in's tokens. Never logged. Empty on PostgreSQL without
   * TOKEN_SECRET: the instances then share one kept in the database (see `openConfigured`).
   */
  tokenSecret: Uint8Array;
  /** Verification of real ID tokens in production. */
  authJwksUrl?: string;
  authIssuer?: string;
  authAudience?: string;
  /**
   * Local mode only: Firebase's Auth emulator, whose unsigned ID tokens of this one project are then
   * accepted beside the local stand-in's. Production refuses to start with it.
   */
  firebaseAuthEmulator?: AuthEmulator;
  /**
   * Scheme, host and port the public reaches this server at (e.g. 'https://api.example.com'), without a
   * trailing slash. Absolute addresses in answers are built from it; required in production.
   */
  publicUrl?: string;
  /** Fastify's `trustProxy`: whether (or which) proxies in front may name the caller's address. */
  trustProxy?: boolean | string;
  /** Time-outs and the connection cap; `connectionDefaults` when absent. */
  connections?: ConnectionSettings;
  /** Requests per minute; `localRateLimits` when absent. 0 turns a limit off. */
  rateLimits?: RateLimitSettings;
  /** The app's package name; the web games refuse any other `appId`. Default "com.zentorra.app". */
  appPackageName?: string;
  /**
   * Origins of the app around the web games' pages, besides this server's own (which serves the web
   * app): the pages ask only these for the user's ID token. Default: the native shells' origins.
   */
  webGameAppOrigins?: string[];
  /**
   * Shared secrets that sign each survey provider's completion callbacks. Unset in local mode: a local
   * default; unset in production: that provider's callbacks are refused. Never logged.
   */
  surveySecrets?: Partial<Record<'pollfish' | 'bitlabs' | 'cpx', string>>;
  /** The largest reward one survey callback may pay; above it a callback is refused and logged. Default 100,000. */
  surveyMaxGems?: number;
  /** Days a provider callback's row stays in the callback log (`CALLBACK_LOG_DAYS`). Default 90. */
  callbackLogDays?: number;
  /** The Dogecoin network, node and sender of withdrawals; absent: mainnet, the stand-in node, no sender. */
  payouts?: PayoutSettings;
  /** Each ad network's callback secret (Unity's secret, AppLovin's event key, AdColony's V4VC secret). */
  adSecrets?: Partial<Record<AdNetwork, string>>;
  /** Per network: `off` makes its rewards trust the phone; absent, a reward waits for its confirmation. */
  adConfirmation?: Partial<Record<AdNetwork, 'required' | 'off'>>;
  /** Minutes a confirmation waits for its claim and a claim for its confirmation. Default 60. */
  adConfirmationMinutes?: number;
  /** The operator console's secret and address allow-list; a local default when absent. */
  operator?: OperatorSettings;
  /** Production's messaging service and cloud document store (FIREBASE_SERVICE_ACCOUNT); absent: neither. */
  firebase?: FirebaseSettings;
};

export type ConnectionSettings = {
  /** Time for a client to send the whole header of a request. */
  headersTimeoutMs: number;
  /** Time for a client to send the whole request, body included. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed (an unread answer, a silent stream). */
  idleTimeoutMs: number;
  /** Connections held at once by the process; more are refused at once. */
  maxConnections: number;
  /**
   * Connections held at once from one address (0: no cap); more from it are refused at once. Proxies
   * named by `trustProxy` are not capped: they carry many clients and limit each themselves.
   */
  maxConnectionsPerAddress: number;
};

export type RateLimitSettings = {
  /** Calls under /api/ per signed-in user. */
  perUser: number;
  /** Calls under /api/ per client address. */
  perAddress: number;
  /** Sign-in and sign-up calls, and the local sign-in service's token routes, per client address. */
  signIn: number;
  /** Requests of the web games (pages and claims) per client address. */
  webGames: number;
  /** Survey completion callbacks per provider and sending address. */
  callbacks: number;
  /** Flag pictures per client address. */
  flags: number;
  /** Requests of the local stand-ins under /dev per client address. */
  dev: number;
};

export const connectionDefaults: ConnectionSettings = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  // Above the 25 s keep-alive comment of the document streams.
  idleTimeoutMs: 60_000,
  // Below the usual limit of 1024 open files, which the database and static files share.
  maxConnections: 900,
  // Room for a few phones behind one shared address, far from the process's cap.
  maxConnectionsPerAddress: 100,
};

/** Generous: local runs (journeys in parallel, manual testing) never meet them. */
export const localRateLimits: RateLimitSettings = {
  perUser: 6000,
  perAddress: 12_000,
  signIn: 600,
  webGames: 3000,
  callbacks: 6000,
  flags: 30_000,
  dev: 30_000,
};

export const productionRateLimits: RateLimitSettings = {
  perUser: 600,
  perAddress: 1200,
  signIn: 30,
  // A page and a claim per play; a cooldown of hours follows each win.
  webGames: 120,
  // Providers resend in bursts after an outage of ours: generous, and counted per provider.
  callbacks: 1200,
  // A country list shows every flag at once; the pictures are cached for a day after that.
  flags: 2400,
  // Production serves no /dev routes.
  dev: 0,
};

export const DEFAULT_REQUEST_KEY = 'zentorra-local-key';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function parseCount(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min)
    throw new Error(`${name} must be a whole number ≥ ${min}, got "${text}"`);
  return value;
}

function parsePublicUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address, got "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address without query, got "${text}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** Native shells' origins, e.g. capacitor://localhost (not an http origin, so read as text). */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#;,'"]+$/;

function parseOrigins(text: string | undefined): string[] | undefined {
  if (!text) return undefined;
  const origins = text
    .split(',')
    .map((part) => part.trim().replace(/\/+$/, ''))
    .filter((part) => part !== '');
  for (const origin of origins) {
    if (!ORIGIN.test(origin)) {
      throw new Error(`WEB_GAME_APP_ORIGINS must list origins like https://localhost, got "${origin}"`);
    }
  }
  return origins;
}

function parseTrustProxy(text: string | undefined): boolean | string | undefined {
  if (!text) return undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  // The proxies' addresses or ranges, comma-separated.
  return text;
}

// Firebase's rule for project ids: 6 to 30 lowercase letters, digits or hyphens, from a letter, not ending in a hyphen.
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

function parseAuthEmulator(env: NodeJS.ProcessEnv): AuthEmulator | undefined {
  const host = env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) return undefined;
  if (!/^[^\s/:]+:\d{1,5}$/.test(host))
    throw new Error(`FIREBASE_AUTH_EMULATOR_HOST must be host:port (e.g. 127.0.0.1:9099), got "${host}"`);
  const projectId = env.FIREBASE_PROJECT_ID;
  if (!projectId)
    throw new Error(
      'FIREBASE_PROJECT_ID is required with FIREBASE_AUTH_EMULATOR_HOST (whose tokens to accept)',
    );
  if (!PROJECT_ID.test(projectId))
    throw new Error(`FIREBASE_PROJECT_ID is not a Firebase project id, got "${projectId}"`);
  return { host, projectId };
}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0..65535, got "${text}"`);
  return port;
}

/** A key made once per data folder, so local tokens survive restarts. */
function storedTokenSecret(dataDir: string): Uint8Array {
  const file = join(dataDir, 'token-secret');
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8').trim();
    if (text.length >= 32) return new TextEncoder().encode(text);
  }
  mkdirSync(dataDir, { recursive: true });
  const text = randomBytes(32).toString('base64url');
  writeFileSync(file, `${text}\n`, { mode: 0o600 });
  return new TextEncoder().encode(text);
}

function rateLimitsFrom(env: NodeJS.ProcessEnv, defaults: RateLimitSettings): RateLimitSettings {
  return {
    perUser: parseCount(env, 'RATE_LIMIT_USER', defaults.perUser, 0),
    perAddress: parseCount(env, 'RATE_LIMIT_ADDRESS', defaults.perAddress, 0),
    signIn: parseCount(env, 'RATE_LIMIT_SIGN_IN', defaults.signIn, 0),
    webGames: parseCount(env, 'RATE_LIMIT_WEB_GAMES', defaults.webGames, 0),
    callbacks: parseCount(env, 'RATE_LIMIT_CALLBACKS', defaults.callbacks, 0),
    flags: parseCount(env, 'RATE_LIMIT_FLAGS', defaults.flags, 0),
    dev: parseCount(env, 'RATE_LIMIT_DEV', defaults.dev, 0),
  };
}

/** Keys shorter than this are refused in production: they can be guessed. */
export const MIN_SECRET_LENGTH = 32;

const CALLBACK_SECRETS = ['POLLFISH_CALLBACK_SECRET', 'BITLABS_CALLBACK_SECRET', 'CPX_CALLBACK_SECRET'];
/** Secrets the provider issues (Pollfish's secret key, BitLabs' app secret): their length is theirs. */
const ISSUED_SECRETS = new Set(['POLLFISH_CALLBACK_SECRET', 'BITLABS_CALLBACK_SECRET']);

/** Production keeps no key that is public or short enough to guess; the message names the setting. */
function refuseWeakSecrets(env: NodeJS.ProcessEnv): void {
  const given: Array<[string, string | undefined]> = [
    ['REQUEST_KEY', env.REQUEST_KEY],
    ['TOKEN_SECRET', env.TOKEN_SECRET || undefined],
    ...CALLBACK_SECRETS.map((name): [string, string | undefined] => [name, env[name] || undefined]),
  ];
  for (const [name, value] of given) {
    if (value === undefined) continue;
    if (PUBLIC_SECRETS.includes(value)) {
      throw new Error(`${name} is a built-in or published example secret: set your own in production mode`);
    }
    if (value.length < MIN_SECRET_LENGTH && !ISSUED_SECRETS.has(name)) {
      throw new Error(`${name} must be at least ${MIN_SECRET_LENGTH} characters in production mode`);
    }
  }
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const mode: Mode = env.ZENTORRA_MODE === 'production' ? 'production' : 'local';
  if (env.ZENTORRA_MODE && env.ZENTORRA_MODE !== 'production' && env.ZENTORRA_MODE !== 'local') {
    throw new Error(`ZENTORRA_MODE must be "local" or "production", got "${env.ZENTORRA_MODE}"`);
  }
  const dataDir = dataFolder(env);
  const settings: Settings = {
    port: parsePort(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    requestKey: env.REQUEST_KEY ?? DEFAULT_REQUEST_KEY,
    mode,
    appDist: resolve(env.APP_DIST || join(serverRoot, '..', 'app', 'dist')),
    databaseUrl: env.DATABASE_URL || undefined,
    databasePoolSize: parseCount(env, 'DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE, 1),
    tokenSecret: env.TOKEN_SECRET
      ? new TextEncoder().encode(env.TOKEN_SECRET)
      : env.DATABASE_URL
        ? new Uint8Array()
        : storedTokenSecret(dataDir),
    authJwksUrl: env.AUTH_JWKS_URL || undefined,
    authIssuer: env.AUTH_ISSUER || undefined,
    authAudience: env.AUTH_AUDIENCE || undefined,
    publicUrl: parsePublicUrl(env.PUBLIC_URL),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    connections: {
      headersTimeoutMs: parseCount(env, 'HEADERS_TIMEOUT_MS', connectionDefaults.headersTimeoutMs, 1),
      requestTimeoutMs: parseCount(env, 'REQUEST_TIMEOUT_MS', connectionDefaults.requestTimeoutMs, 1),
      keepAliveTimeoutMs: parseCount(env, 'KEEP_ALIVE_TIMEOUT_MS', connectionDefaults.keepAliveTimeoutMs, 1),
      idleTimeoutMs: parseCount(env, 'IDLE_TIMEOUT_MS', connectionDefaults.idleTimeoutMs, 1),
      maxConnections: parseCount(env, 'MAX_CONNECTIONS', connectionDefaults.maxConnections, 1),
      maxConnectionsPerAddress: parseCount(
        env,
        'MAX_CONNECTIONS_PER_ADDRESS',
        connectionDefaults.maxConnectionsPerAddress,
        0,
      ),
    },
    rateLimits: rateLimitsFrom(env, mode === 'production' ? productionRateLimits : localRateLimits),
    appPackageName: env.APP_PACKAGE_NAME || undefined,
    webGameAppOrigins: parseOrigins(env.WEB_GAME_APP_ORIGINS),
    surveySecrets: {
      pollfish: env.POLLFISH_CALLBACK_SECRET || undefined,
      bitlabs: env.BITLABS_CALLBACK_SECRET || undefined,
      cpx: env.CPX_CALLBACK_SECRET || undefined,
    },
    surveyMaxGems: parseCount(env, 'SURVEY_MAX_GEMS', DEFAULT_SURVEY_MAX_GEMS, 1),
    callbackLogDays: parseCount(env, 'CALLBACK_LOG_DAYS', DEFAULT_CALLBACK_LOG_DAYS, 1),
    payouts: payoutSettingsFrom(env, mode),
    ...adSettingsFrom(env),
  };
  if (settings.databaseUrl && !/^postgres(ql)?:\/\//.test(settings.databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  if (mode === 'local') settings.firebaseAuthEmulator = parseAuthEmulator(env);
  const connections = settings.connections as ConnectionSettings;
  if (connections.headersTimeoutMs > connections.requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS');
  }
  if (mode === 'production') {
    if (env.FIREBASE_AUTH_EMULATOR_HOST) {
      throw new Error(
        'FIREBASE_AUTH_EMULATOR_HOST must not be set in production mode (the emulator signs no token)',
      );
    }
    if (!settings.authJwksUrl) {
      throw new Error(
        'AUTH_JWKS_URL is required in production mode (ID tokens cannot be verified without it)',
      );
    }
    const unset = (['AUTH_ISSUER', 'AUTH_AUDIENCE'] as const).filter((name) => !env[name]);
    if (unset.length > 0) {
      throw new Error(
        `${unset.join(' and ')} ${unset.length > 1 ? 'are' : 'is'} required in production mode (without them a token made for another project would be accepted)`,
      );
    }
    if (settings.requestKey === DEFAULT_REQUEST_KEY || settings.requestKey === '') {
      throw new Error(
        'REQUEST_KEY must be set to your own key in production mode (it is the built-in local key or empty)',
      );
    }
    refuseWeakSecrets(env);
    refuseUnconfirmedAds(settings);
    if (!settings.publicUrl) {
      throw new Error(
        'PUBLIC_URL is required in production mode (the public address that answers link to, e.g. https://api.example.com)',
      );
    }
  }
  settings.operator = operatorSettingsFrom(env, mode);
  if (mode === 'production') settings.firebase = firebaseSettingsFrom(env);
  return settings;
}
