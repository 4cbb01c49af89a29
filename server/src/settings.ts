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
  /** postgres://… of the shared database; without it the server keeps SQLite in `dataDir`. */
  databaseUrl?: string;
  /**
   * Signing key of the local sign-in stand-in's tokens. Never logged. Empty on PostgreSQL without
   * TOKEN_SECRET: the instances then share one kept in the database (see `openConfigured`).
   */
  tokenSecret: Uint8Array;
  /** Verification of real ID tokens in production. */
  authJwksUrl?: string;
  authIssuer?: string;
  authAudience?: string;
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
    databaseUrl: env.DATABASE_URL || undefined,
    tokenSecret: env.TOKEN_SECRET
      ? new TextEncoder().encode(env.TOKEN_SECRET)
      : env.DATABASE_URL
        ? new Uint8Array()
        : storedTokenSecret(dataDir),
    authJwksUrl: env.AUTH_JWKS_URL || undefined,
    authIssuer: env.AUTH_ISSUER || undefined,
    authAudience: env.AUTH_AUDIENCE || undefined,
  };
  if (settings.databaseUrl && !/^postgres(ql)?:\/\//.test(settings.databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  if (mode === 'production' && !settings.authJwksUrl) {
    throw new Error('AUTH_JWKS_URL is required in production mode (ID tokens cannot be verified without it)');
  }
  return settings;
}
