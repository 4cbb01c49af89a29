import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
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

export type AuthEmulatorOptions = {
  /** host:port of Firebase's Auth emulator. */
  host: string;
  /** The Google sign-in whose credential the emulator takes in place of Google's. */
  googleSignIn: () => Promise<GoogleAccount | null>;
};

export class FirebaseAuthAdapter implements Auth {
  private readonly auth: FirebaseAuth;
  private readonly emulatorSignIn?: () => Promise<GoogleAccount | null>;

  constructor(app: FirebaseApp, emulator?: AuthEmulatorOptions) {
    this.auth = getAuth(app);
    if (emulator) {
      // Before any other call: the SDK then sends every request to the emulator. Its banner would cover
      // the bottom bar; an emulator build runs only against the local server anyway.
      connectAuthEmulator(this.auth, `http://${emulator.host}`, { disableWarnings: true });
      this.emulatorSignIn = emulator.googleSignIn;
    }
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.auth.authStateReady();
    return this.auth.currentUser ? toUser(this.auth.currentUser) : null;
  }

  async signInWithGoogle(): Promise<GoogleAccount | null> {
    if (this.emulatorSignIn) return this.emulatorSignIn();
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
