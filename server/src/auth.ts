import { createRemoteJWKSet, type JWTVerifyGetKey, jwtVerify, SignJWT } from 'jose';
import type { Settings } from './settings';

const LOCAL_ISSUER = 'zentorra-local';

export type TokenVerifier = {
  /** The user id of a valid token, or null. */
  verify(token: string): Promise<string | null>;
  /** The user id of a token this verifier has already accepted and that has not expired, else undefined. */
  known(token: string): string | undefined;
};

export function createTokenVerifier(settings: Settings): TokenVerifier {
  if (settings.mode === 'production') {
    const jwks: JWTVerifyGetKey = createRemoteJWKSet(new URL(settings.authJwksUrl ?? ''));
    const verify = async (token: string) => {
      try {
        const { payload } = await jwtVerify(token, jwks, {
          issuer: settings.authIssuer,
          audience: settings.authAudience,
          algorithms: ['RS256', 'ES256'],
        });
        return typeof payload.sub === 'string' && payload.sub !== '' ? payload.sub : null;
      } catch {
        return null;
      }
    };
    return { verify, known: () => undefined };
  }
  // Verifying a token costs more than most endpoint work; the app reuses one token for many calls.
  const seen = new Map<string, { uid: string; exp: number }>();
  const known = (token: string) => {
    const hit = seen.get(token);
    return hit && hit.exp > Date.now() ? hit.uid : undefined;
  };
  const verify = async (token: string) => {
    const hit = known(token);
    if (hit !== undefined) return hit;
    try {
      const { payload } = await jwtVerify(token, settings.tokenSecret, {
        issuer: LOCAL_ISSUER,
        algorithms: ['HS256'],
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') return null;
      if (seen.size > 10_000) seen.clear();
      seen.set(token, { uid: payload.sub, exp: (payload.exp ?? 0) * 1000 });
      return payload.sub;
    } catch {
      return null;
    }
  };
  return { verify, known };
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
