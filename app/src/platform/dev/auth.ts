// Sign-in through the local stand-in. The signed-in user is kept on the device, as the real auth
// service keeps it, so a restart finds the same user.
import { forgetNextStartCalls } from '../../api/early-calls';
import type { Auth, AuthUser, GoogleAccount } from '../ports';
import { EXPIRY_MARGIN_MS, USER_KEY } from './auth-keys';
import { deviceStore, devJson } from './http';
import { knownAccounts } from './known-accounts';

export { USER_KEY };
export const ACCOUNTS_KEY = 'zentorra.dev.auth.accounts';

type StoredUser = { uid: string; email?: string; idToken: string };

function isStoredUser(value: unknown): value is StoredUser {
  if (typeof value !== 'object' || value === null) return false;
  const user = value as Record<string, unknown>;
  return (
    typeof user.uid === 'string' &&
    user.uid !== '' &&
    typeof user.idToken === 'string' &&
    (user.email === undefined || typeof user.email === 'string')
  );
}

function publicUser(user: StoredUser): AuthUser {
  return user.email ? { uid: user.uid, email: user.email } : { uid: user.uid };
}

/** The expiry of a JWT in ms, or null when the token carries none that can be read. */
function expiryOf(token: string): number | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp * 1000 : null;
  } catch {
    return null;
  }
}

export type AccountChooser = (knownAccounts: readonly string[]) => Promise<string | null>;

// The chooser is only needed at a sign-in, so it is not part of the first bundle.
const chooseAccount: AccountChooser = async (knownAccounts) =>
  (await import('./account-chooser')).chooseAccount(knownAccounts);

export class DevAuth implements Auth {
  /** Sign-ins answered by the chooser, waiting for the credential step. */
  private pending = new Map<string, StoredUser>();
  private readonly accounts = knownAccounts(ACCOUNTS_KEY);

  constructor(
    private readonly choose: AccountChooser = chooseAccount,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private stored(): StoredUser | null {
    return deviceStore.getJson(USER_KEY, isStoredUser);
  }

  async currentUser(): Promise<AuthUser | null> {
    const user = this.stored();
    return user ? publicUser(user) : null;
  }

  async signInWithGoogle(): Promise<GoogleAccount | null> {
    const email = await this.choose(this.accounts.list());
    if (email === null) return null;
    const answer = await devJson('/dev/auth/sign-in', { method: 'POST', body: { email } });
    if (typeof answer.uid !== 'string' || answer.uid === '' || typeof answer.idToken !== 'string') {
      throw new Error('The sign-in service answered no user');
    }
    const user: StoredUser = { uid: answer.uid, idToken: answer.idToken };
    if (typeof answer.email === 'string' && answer.email !== '') user.email = answer.email;
    this.accounts.remember(email);
    this.pending.set(user.idToken, user);
    return { idToken: user.idToken, accessToken: `dev-access:${user.uid}` };
  }

  async signInWithCredential(account: GoogleAccount): Promise<AuthUser | null> {
    const user = this.pending.get(account.idToken);
    if (!user) return null;
    this.pending.delete(account.idToken);
    deviceStore.set(USER_KEY, JSON.stringify(user));
    forgetNextStartCalls();
    return publicUser(user);
  }

  async idToken(options?: { forceRefresh?: boolean }): Promise<string | null> {
    const user = this.stored();
    if (!user) return null;
    const expiry = expiryOf(user.idToken);
    const stale = expiry !== null && expiry - EXPIRY_MARGIN_MS <= this.now();
    if (!options?.forceRefresh && !stale) return user.idToken;
    try {
      const answer = await devJson('/dev/auth/refresh', { method: 'POST', body: { uid: user.uid } });
      if (typeof answer.idToken !== 'string' || answer.idToken === '') return user.idToken;
      deviceStore.set(USER_KEY, JSON.stringify({ ...user, idToken: answer.idToken }));
      forgetNextStartCalls();
      return answer.idToken;
    } catch {
      // The backend decides whether the old token still serves.
      return user.idToken;
    }
  }
}
