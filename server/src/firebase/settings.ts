import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';

const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const DEFAULT_MESSAGING_URL = 'https://fcm.googleapis.com';
const DEFAULT_FIRESTORE_URL = 'https://firestore.googleapis.com';

/**
 * A service account of the Firebase project. The private key sits in a private field, so printing or
 * serialising the settings never shows it; only `signingKey()` hands it to the signer.
 */
export class ServiceAccount {
  readonly #privateKey: string;

  constructor(
    readonly email: string,
    privateKey: string,
    /** Where the account's access tokens are granted (its `token_uri`, or FIREBASE_TOKEN_URL). */
    readonly tokenUri: string,
  ) {
    this.#privateKey = privateKey;
  }

  signingKey(): string {
    return this.#privateKey;
  }

  toJSON(): { email: string; tokenUri: string } {
    return { email: this.email, tokenUri: this.tokenUri };
  }
}

export type FirebaseSettings = {
  account: ServiceAccount;
  projectId: string;
  /** Base address of the messaging API (FCM_API_URL), without a trailing slash. */
  messagingUrl: string;
  /** Base address of the document store's API (FIRESTORE_API_URL), without a trailing slash. */
  firestoreUrl: string;
};

function baseUrl(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name] || fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) address, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

/** The account's JSON, given inline or as the path of its file. Error texts never quote its content. */
function readAccount(value: string): Record<string, unknown> {
  const inline = value.trim().startsWith('{');
  let text = value;
  if (!inline) {
    try {
      text = readFileSync(value, 'utf8');
    } catch {
      throw new Error(`FIREBASE_SERVICE_ACCOUNT: cannot read the file "${value}"`);
    }
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(
      `FIREBASE_SERVICE_ACCOUNT: ${inline ? 'the value' : `the file "${value}"`} is not a service account's JSON`,
    );
  }
  if (!parsed || typeof parsed !== 'object') {
    throw new Error('FIREBASE_SERVICE_ACCOUNT: the service account must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/** The grant signs RS256: the key must be an RSA private key in PKCS #8 PEM, as service accounts issue. */
function readableKey(pem: string): boolean {
  if (!pem.includes('-----BEGIN PRIVATE KEY-----')) return false;
  try {
    return createPrivateKey(pem).asymmetricKeyType === 'rsa';
  } catch {
    return false;
  }
}

function text(account: Record<string, unknown>, key: string): string | undefined {
  const value = account[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * FIREBASE_SERVICE_ACCOUNT (the JSON, or the path of its file) and FIREBASE_PROJECT_ID (default: the
 * account's project); FIREBASE_TOKEN_URL, FCM_API_URL and FIRESTORE_API_URL point elsewhere for tests
 * and emulators. Without the account: undefined.
 */
export function firebaseSettingsFrom(env: NodeJS.ProcessEnv): FirebaseSettings | undefined {
  const given = env.FIREBASE_SERVICE_ACCOUNT;
  if (!given) return undefined;
  const account = readAccount(given);
  const email = text(account, 'client_email');
  const privateKey = text(account, 'private_key');
  const missing = [!email && 'client_email', !privateKey && 'private_key'].filter(Boolean);
  if (!email || !privateKey) {
    throw new Error(`FIREBASE_SERVICE_ACCOUNT: the service account lacks ${missing.join(' and ')}`);
  }
  if (!readableKey(privateKey)) {
    throw new Error('FIREBASE_SERVICE_ACCOUNT: private_key is not a PEM private key (PKCS #8, RSA)');
  }
  const projectId = env.FIREBASE_PROJECT_ID || text(account, 'project_id');
  if (!projectId) {
    throw new Error('FIREBASE_PROJECT_ID is required: the service account names no project_id');
  }
  const tokenUri = baseUrl(env, 'FIREBASE_TOKEN_URL', text(account, 'token_uri') ?? DEFAULT_TOKEN_URI);
  return {
    account: new ServiceAccount(email, privateKey, tokenUri),
    projectId,
    messagingUrl: baseUrl(env, 'FCM_API_URL', DEFAULT_MESSAGING_URL),
    firestoreUrl: baseUrl(env, 'FIRESTORE_API_URL', DEFAULT_FIRESTORE_URL),
  };
}
