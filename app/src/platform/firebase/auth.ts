import type { FirebaseApp } from 'firebase/app';
import {
  type Auth as FirebaseAuth,
  GoogleAuthProvider,
  getAuth,
  signInWithCredential,
  signInWithPopup,
  type User,
} from 'firebase/auth';
import type { Auth, AuthUser, GoogleAccount } from '../ports';

/** Codes of a sign-in the user ended on purpose: answered as "no account", not as a failure. */
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function toUser(user: User): AuthUser {
  return user.email ? { uid: user.uid, email: user.email } : { uid: user.uid };
}

export class FirebaseAuthAdapter implements Auth {
  private readonly auth: FirebaseAuth;

  constructor(app: FirebaseApp) {
    this.auth = getAuth(app);
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.auth.authStateReady();
    return this.auth.currentUser ? toUser(this.auth.currentUser) : null;
  }

  async signInWithGoogle(): Promise<GoogleAccount | null> {
    try {
      const result = await signInWithPopup(this.auth, new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      if (!credential?.idToken && !credential?.accessToken) return null;
      return { idToken: credential.idToken ?? '', accessToken: credential.accessToken ?? '' };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && CANCELLED.has(code)) return null;
      throw error;
    }
  }

  async signInWithCredential(account: GoogleAccount): Promise<AuthUser | null> {
    const credential = GoogleAuthProvider.credential(account.idToken || null, account.accessToken || null);
    const result = await signInWithCredential(this.auth, credential);
    return result.user ? toUser(result.user) : null;
  }

  async idToken(options?: { forceRefresh?: boolean }): Promise<string | null> {
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    return user ? user.getIdToken(options?.forceRefresh ?? false) : null;
  }
}
