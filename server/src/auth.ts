import { createRemoteJWKSet, type JWTPayload, type JWTVerifyGetKey, jwtVerify, SignJWT } from 'jose';
import { isUnsignedToken, verifyEmulatorToken } from './auth-emulator';
import type { Settings } from './settings';

const LOCAL_ISSUER = 'zentorra-local';

export type TokenVerifier = {
  /** The user id of a valid token, or null. */
  verify(token: string): Promise<string | null>;
  /** The user id of a token this verifier has already accepted and that has not expired, else undefined. */
  known(token: string): string | undefined;
};

/** Remembers accepted tokens until they expire: verifying costs more than most endpoint work. */
function rememberingVerifier(check: (token: string) => Promise<JWTPayload>): TokenVerifier {
  const seen = new Map<string, { uid: string; exp: number }>();
  const known = (token: string) => {
    const hit = seen.get(token);
    return hit && hit.exp > Date.now() ? hit.uid : undefined;
  };
  const verify = async (token: string) => {
    const hit = known(token);
    if (hit !== undefined) return hit;
    try {
      const payload = await check(token);
      if (typeof payload.sub !== 'string' || payload.sub === '' || typeof payload.exp !== 'number')
        return null;
      if (seen.size > 10_000) seen.clear();
      seen.set(token, { uid: payload.sub, exp: payload.exp * 1000 });
      return payload.sub;
    } catch {
      return null;
    }
  };
  return { verify, known };
}

export function createTokenVerifier(settings: Settings): TokenVerifier {
  // A token without an expiry would be good forever: `exp` is required of every token.
  if (settings.mode === 'production') {
    const jwks: JWTVerifyGetKey = createRemoteJWKSet(new URL(settings.authJwksUrl ?? ''));
    return rememberingVerifier(async (token) => {
      const { payload } = await jwtVerify(token, jwks, {
        issuer: settings.authIssuer,
        audience: settings.authAudience,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['exp'],
      });
      return payload;
    });
  }
  const emulator = settings.firebaseAuthEmulator;
  return rememberingVerifier(async (token) => {
    // Local mode only: the Auth emulator's unsigned tokens, when it is configured; every other unsigned
    // token falls through to the signature check below and is refused there.
    if (emulator && isUnsignedToken(token)) return verifyEmulatorToken(token, emulator);
    const { payload } = await jwtVerify(token, settings.tokenSecret, {
      issuer: LOCAL_ISSUER,
      algorithms: ['HS256'],
      requiredClaims: ['exp'],
    });
    return payload;
  });
}

/** A token of the local sign-in stand-in, long-lived so a dev session does not lapse. */
export async function signLocalToken(settings: Settings, uid: string, email: string | null): Promise<string> {
  return new SignJWT(email ? { email } : {})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(LOCAL_ISSUER)
    .setSubject(uid)
    .setIssuedAt()
    .setExpirationTime('30d')
    .sign(settings.tokenSecret);
}
