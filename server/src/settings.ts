import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** Signing key of the local sign-in stand-in's tokens. Never logged. */
  tokenSecret: Uint8Array;
  /** Verification of real ID tokens in production. */
  authJwksUrl?: string;
  authIssuer?: string;
  authAudience?: string;
  /** The app's package name; the web games refuse any other `appId`. Default "com.zentorra.app". */
  appPackageName?: string;
  /**
   * Shared secrets that sign each survey provider's completion callbacks. Unset in local mode: a local
   * default; unset in production: that provider's callbacks are refused. Never logged.
   */
  surveySecrets?: Partial<Record<'pollfish' | 'bitlabs' | 'cpx', string>>;
};

export const DEFAULT_REQUEST_KEY = 'zentorra-local-key';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const mode: Mode = env.ZENTORRA_MODE === 'production' ? 'production' : 'local';
  if (env.ZENTORRA_MODE && env.ZENTORRA_MODE !== 'production' && env.ZENTORRA_MODE !== 'local') {
    throw new Error(`ZENTORRA_MODE must be "local" or "production", got "${env.ZENTORRA_MODE}"`);
  }
  const dataDir = resolve(env.DATA_DIR || './data');
  const settings: Settings = {
    port: parsePort(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    requestKey: env.REQUEST_KEY ?? DEFAULT_REQUEST_KEY,
    mode,
    appDist: resolve(env.APP_DIST || join(serverRoot, '..', 'app', 'dist')),
    tokenSecret: env.TOKEN_SECRET ? new TextEncoder().encode(env.TOKEN_SECRET) : storedTokenSecret(dataDir),
    authJwksUrl: env.AUTH_JWKS_URL || undefined,
    authIssuer: env.AUTH_ISSUER || undefined,
    authAudience: env.AUTH_AUDIENCE || undefined,
    appPackageName: env.APP_PACKAGE_NAME || undefined,
    surveySecrets: {
      pollfish: env.POLLFISH_CALLBACK_SECRET || undefined,
      bitlabs: env.BITLABS_CALLBACK_SECRET || undefined,
      cpx: env.CPX_CALLBACK_SECRET || undefined,
    },
  };
  if (mode === 'production' && !settings.authJwksUrl) {
    throw new Error('AUTH_JWKS_URL is required in production mode (ID tokens cannot be verified without it)');
  }
  return settings;
}
