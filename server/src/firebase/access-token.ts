import { importPKCS8, SignJWT } from 'jose';
import type { ServiceAccount } from './settings';

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const DATASTORE_SCOPE = 'https://www.googleapis.com/auth/datastore';

const GRANT_TYPE = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** The assertion's lifetime; the grant accepts at most an hour. */
const ASSERTION_SECONDS = 3600;
/** A token is renewed this long before the expiry the grant named. */
export const RENEW_BEFORE_MS = 5 * 60 * 1000;
export const CALL_TIMEOUT_MS = 10_000;

/** A call to one of the services that failed; its message never holds a key or a token. */
export class ServiceFailure extends Error {}

/**
 * Access tokens of one scope for the service account (the OAuth 2.0 JWT bearer grant), kept until
 * shortly before they expire. Callers that ask while a grant is under way share it.
 */
export class AccessTokens {
  private current?: { token: string; renewAt: number };
  private pending?: Promise<string>;
  private key?: ReturnType<typeof importPKCS8>;

  constructor(
    private readonly account: ServiceAccount,
    private readonly scope: string,
    private readonly now: () => number = Date.now,
  ) {}

  async get(): Promise<string> {
    if (this.current && this.now() < this.current.renewAt) return this.current.token;
    this.pending ??= this.grant().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  /** The service refused the token (revoked early): the next call asks for a new one. */
  forget(token: string): void {
    if (this.current?.token === token) this.current = undefined;
  }

  private async grant(): Promise<string> {
    this.key ??= importPKCS8(this.account.signingKey(), 'RS256');
    const key = await this.key.catch(() => {
      this.key = undefined;
      throw new ServiceFailure('the service account private_key cannot be read as an RS256 key');
    });
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = await new SignJWT({ scope: this.scope })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(this.account.email)
      .setAudience(this.account.tokenUri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_SECONDS)
      .sign(key);
    let response: Response;
    try {
      response = await fetch(this.account.tokenUri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: GRANT_TYPE, assertion }),
        signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
      });
    } catch (error) {
      throw new ServiceFailure(`the token endpoint cannot be reached (${(error as Error).message})`);
    }
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (!response.ok || typeof answer.access_token !== 'string') {
      const reason = [answer.error, answer.error_description].filter((v) => typeof v === 'string').join(': ');
      throw new ServiceFailure(
        `the token endpoint refused the grant (${response.status}${reason ? ` ${reason}` : ''})`,
      );
    }
    const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    const startedAt = issuedAt * 1000;
    this.current = {
      token: answer.access_token,
      renewAt: startedAt + Math.max(0, seconds * 1000 - RENEW_BEFORE_MS),
    };
    return answer.access_token;
  }
}

/**
 * One authorised JSON call. A 401 drops the token and tries once more with a new one. Returns the
 * status and the parsed answer; throws `ServiceFailure` when the service cannot be reached.
 */
export async function authorisedCall(
  tokens: AccessTokens,
  url: string,
  body: unknown,
): Promise<{ status: number; answer: Record<string, unknown> }> {
  for (let attempt = 0; ; attempt++) {
    const token = await tokens.get();
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
      });
    } catch (error) {
      throw new ServiceFailure(`the service cannot be reached (${(error as Error).message})`);
    }
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (response.status === 401 && attempt === 0) {
      tokens.forget(token);
      continue;
    }
    return { status: response.status, answer };
  }
}

/** "403 PERMISSION_DENIED: …" from a Google API's error answer. */
export function describeError(status: number, answer: Record<string, unknown>): string {
  const error = answer.error as { status?: unknown; message?: unknown } | undefined;
  const parts = [String(status)];
  if (typeof error?.status === 'string') parts.push(error.status);
  const head = parts.join(' ');
  return typeof error?.message === 'string' ? `${head}: ${error.message}` : head;
}
