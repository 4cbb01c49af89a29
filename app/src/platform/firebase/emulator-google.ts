// Google sign-in for a build on Firebase's Auth emulator. No Google account is involved: the emulator takes
// a Google ID token it makes up itself, a JSON text of the account's claims, and signs the user in with
// it as it would with a real one. The account is picked in the local account chooser.
import { knownAccounts } from '../dev/known-accounts';
import type { GoogleAccount } from '../ports';

export type AccountChooser = (knownAccounts: readonly string[]) => Promise<string | null>;

const ACCOUNTS_KEY = 'zentorra.emulator.auth.accounts';

/** The made-up Google ID token of an address: the same address gives the same Google account. */
function emulatorGoogleIdToken(address: string): string {
  return JSON.stringify({ sub: `emulator-${address}`, email: address, email_verified: true });
}

/** A Google sign-in that asks the chooser for an account; null when the user cancels. */
export function emulatorGoogleSignIn(choose: AccountChooser): () => Promise<GoogleAccount | null> {
  const accounts = knownAccounts(ACCOUNTS_KEY);
  return async () => {
    const email = await choose(accounts.list());
    if (email === null) return null;
    // E-mail addresses are compared without case, as Google does.
    const address = email.trim().toLowerCase();
    accounts.remember(address);
    // The credential is built from the ID token alone; the emulator makes up the access token itself.
    return { idToken: emulatorGoogleIdToken(address), accessToken: '' };
  };
}
