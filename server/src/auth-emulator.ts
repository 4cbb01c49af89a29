// ID tokens of Firebase's Auth emulator. The emulator signs nothing (its tokens carry `alg: "none"`), so
// they are taken only in local mode, only for the one configured project, and only while unexpired.
import { decodeProtectedHeader, type JWTPayload, UnsecuredJWT } from 'jose';

export type AuthEmulator = {
  /** host:port of the emulator, as Firebase's own SDKs take it in FIREBASE_AUTH_EMULATOR_HOST. */
  host: string;
  /** The project whose tokens are accepted. */
  projectId: string;
};

/** The issuer Firebase writes into the ID tokens of a project, the emulator's included. */
export function firebaseIssuer(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

/** True for a token that claims to carry no signature; anything unreadable is not one. */
export function isUnsignedToken(token: string): boolean {
  try {
    return decodeProtectedHeader(token).alg === 'none';
  } catch {
    return false;
  }
}

/**
 * The payload of an emulator token of the configured project. Throws for a token with a signature part,
 * another algorithm, another project's audience or issuer, no or a past `exp`, or no `sub`.
 */
export function verifyEmulatorToken(token: string, emulator: AuthEmulator): JWTPayload {
  const { payload } = UnsecuredJWT.decode(token, {
    issuer: firebaseIssuer(emulator.projectId),
    audience: emulator.projectId,
    requiredClaims: ['exp', 'sub'],
  });
  return payload;
}
