/*
 * Checks which settings and ID tokens the server refuses in production, and what it falls back to
 * locally. The settings tests lay one change over a complete production environment and pass the
 * result to loadSettings, so a refusal can be put down to that change. The token tests sign their
 * own JWTs and call signIn on a test app that fetches the public key from a small HTTP server in
 * this process. One test runs the real entry point as a child process to see the exit code and the
 * printed reason. Apps are closed in finally blocks, so a failed expectation doesn't leave one
 * open.
 */
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_AUDIENCE, LOCAL_ISSUER } from '../src/auth';
import { DEFAULT_REQUEST_KEY, loadSettings, type Settings } from '../src/settings';
import { makeTestApp } from './helpers';

/**
 * The folder above this test file. The child process below runs in it, because its entry point is
 * given as the relative path src/main.ts.
 */
const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A complete environment that loadSettings accepts in production mode; the refusal tables depend
 * on that, since a second defect here could cause the error instead of the change under test.
 * TOKEN_SECRET has exactly the minimum of 32 characters, and PUBLIC_URL ends in a slash that a
 * later test expects to be dropped.
 */
const production = {
  DATA_DIR: '/tmp/zentorra-production-test',
  TOKEN_SECRET: 'x'.repeat(32),
  ZENTORRA_MODE: 'production',
  AUTH_JWKS_URL: 'https://auth.example/jwks',
  REQUEST_KEY: 'our-own-request-key-of-32-characters',
  PUBLIC_URL: 'https://api.example/',
  AUTH_ISSUER: 'https://issuer.example',
  AUTH_AUDIENCE: 'zentorra',
  UNITY_ADS_CALLBACK_SECRET: 'unity-secret-as-unity-issued-it',
  APPLOVIN_EVENT_KEY: 'applovin-event-key-of-the-account',
  ADCOLONY_CALLBACK_SECRET: 'adcolony-v4vc-secret',
  OPERATOR_SESSION_SECRET: 'an-operator-console-secret-of-32-chars',
};

/**
 * One table row: the name fills %s in the test title, the change is spread over the production
 * environment, and the message must match the error. An undefined value in the change overwrites
 * the base value, which is how a row takes a setting away.
 */
type Refusal = [name: string, change: Record<string, string | undefined>, message: RegExp];

describe('production start-up', () => {
  // The lengths of 31 are one below the minimum of 32, so these rows pin the boundary. Patterns
  // starting with ^ also require the message to open with the setting's name, not just mention it
  // somewhere.
  it.each<Refusal>([
    ['no REQUEST_KEY (the built-in local key)', { REQUEST_KEY: undefined }, /REQUEST_KEY/],
    ['the built-in local key', { REQUEST_KEY: DEFAULT_REQUEST_KEY }, /REQUEST_KEY/],
    ['an empty REQUEST_KEY', { REQUEST_KEY: '' }, /REQUEST_KEY/],
    ['no AUTH_JWKS_URL', { AUTH_JWKS_URL: undefined }, /AUTH_JWKS_URL/],
    [
      'no OPERATOR_SESSION_SECRET',
      { OPERATOR_SESSION_SECRET: undefined },
      /^OPERATOR_SESSION_SECRET is required/,
    ],
    [
      'a short OPERATOR_SESSION_SECRET',
      { OPERATOR_SESSION_SECRET: 'x'.repeat(31) },
      /^OPERATOR_SESSION_SECRET must be at least 32/,
    ],
    [
      'an OPERATOR_ALLOW_FROM that is no address',
      { OPERATOR_ALLOW_FROM: '10.0.0.0/8, office' },
      /OPERATOR_ALLOW_FROM/,
    ],
    ['no PUBLIC_URL', { PUBLIC_URL: undefined }, /PUBLIC_URL/],
    [
      'a FIREBASE_SERVICE_ACCOUNT that is no service account',
      { FIREBASE_SERVICE_ACCOUNT: '{"client_email":"notifier@example.test"}' },
      /^FIREBASE_SERVICE_ACCOUNT: the service account lacks private_key/,
    ],
    ['no AUTH_ISSUER', { AUTH_ISSUER: undefined }, /^AUTH_ISSUER is required/],
    ['no AUTH_AUDIENCE', { AUTH_AUDIENCE: '' }, /^AUTH_AUDIENCE is required/],
    [
      'neither AUTH_ISSUER nor AUTH_AUDIENCE',
      { AUTH_ISSUER: '', AUTH_AUDIENCE: undefined },
      /^AUTH_ISSUER and AUTH_AUDIENCE are required/,
    ],
    ['a PUBLIC_URL that is not an address', { PUBLIC_URL: 'api.example' }, /PUBLIC_URL/],
    ['a one-character REQUEST_KEY', { REQUEST_KEY: 'a' }, /REQUEST_KEY must be at least 32/],
    ['a REQUEST_KEY of 31 characters', { REQUEST_KEY: 'k'.repeat(31) }, /REQUEST_KEY must be at least 32/],
    ['a short TOKEN_SECRET', { TOKEN_SECRET: 't'.repeat(31) }, /TOKEN_SECRET must be at least 32/],
    ...(['POLLFISH', 'BITLABS', 'CPX'] as const).flatMap((provider) => {
      const name = `${provider}_CALLBACK_SECRET`;
      // For BITLABS this gives zentorra-local-bitlabs-callback-secret. The CPX value is 34
      // characters long, so the length rule would let it pass and only the check for built-in
      // values can refuse it.
      const local = `zentorra-local-${provider === 'CPX' ? 'cpx' : provider.toLowerCase()}-callback-secret`;
      const refusals: Refusal[] = [
        [`the built-in local ${name}`, { [name]: local }, new RegExp(`${name} is a built-in`)],
      ];
      // CPX's secure hash is ours to choose; Pollfish and BitLabs issue theirs.
      if (provider === 'CPX') {
        // 31 characters again, one short of the minimum. Only CPX gets this second row, so the
        // three providers add four rows to the table: one each for Pollfish and BitLabs, two for
        // CPX.
        refusals.push([
          `a short ${name}`,
          { [name]: 's'.repeat(31) },
          new RegExp(`${name} must be at least 32`),
        ]);
      }
      // flatMap joins these short lists, so the outer spread adds plain rows to the table, not
      // nested arrays.
      return refusals;
    }),
    [
      "BitLabs' published example secret",
      { BITLABS_CALLBACK_SECRET: 'JLOIAUNMHFli7ZJOQVEzm98rzqnm9' },
      /BITLABS_CALLBACK_SECRET is a built-in or published example/,
    ],
    [
      "Pollfish's example key",
      { POLLFISH_CALLBACK_SECRET: 'my-secret' },
      /POLLFISH_CALLBACK_SECRET is a built-in or published example/,
    ],
    ...(
      [
        ['UNITY_ADS_CALLBACK_SECRET', 'AD_CONFIRMATION_UNITY', 'zentorra-local-unity-ads-callback-secret'],
        ['APPLOVIN_EVENT_KEY', 'AD_CONFIRMATION_APPLOVIN', 'zentorra-local-applovin-event-key'],
        ['ADCOLONY_CALLBACK_SECRET', 'AD_CONFIRMATION_ADCOLONY', 'abcdefg'],
      ] as const
    ).flatMap(([name, off, known]) => [
      [`no ${name}`, { [name]: undefined }, new RegExp(`^${name} is required.*${off}=off`)] satisfies Refusal,
      [
        `a public ${name}`,
        { [name]: known },
        new RegExp(`${name} is a built-in or published`),
      ] satisfies Refusal,
    ]),
    [
      'an AD_CONFIRMATION that is neither off nor required',
      { AD_CONFIRMATION: 'no' },
      /AD_CONFIRMATION must/,
    ],
  ])('refuses %s, naming the setting', (_name, change, message) => {
    // The later spread wins, so the change replaces the base value. The call sits inside a
    // function because loadSettings throws synchronously, and toThrow has to make the call itself
    // to catch the error.
    expect(() => loadSettings({ ...production, ...change })).toThrow(message);
  });

  it('takes the secrets Pollfish and BitLabs issue at their own length', () => {
    // 20 and 29 characters are both below the 32 demanded of TOKEN_SECRET or the CPX secret.
    // Applying that minimum to these two providers would make loadSettings throw here.
    const issued = { POLLFISH_CALLBACK_SECRET: 'p'.repeat(20), BITLABS_CALLBACK_SECRET: 'b'.repeat(29) };
    const settings = loadSettings({ ...production, ...issued });
    expect(settings.surveySecrets).toMatchObject({ pollfish: 'p'.repeat(20), bitlabs: 'b'.repeat(29) });
  });

  it('starts with its own key, the key service and the public address', () => {
    const settings = loadSettings({ ...production, BITLABS_CALLBACK_SECRET: 'b'.repeat(32) });
    expect(settings.surveySecrets?.bitlabs).toBe('b'.repeat(32));
    expect(settings.publicUrl).toBe('https://api.example');
    expect(settings.requestKey).toBe('our-own-request-key-of-32-characters');
  });

  it('starts without an ad network secret only when its confirmation is turned off explicitly', () => {
    // An empty string counts as no secret, just like undefined in the next case. Only the Unity
    // check is turned off, so the other two networks stay required and still need the secrets from
    // the base environment.
    const one = loadSettings({ ...production, UNITY_ADS_CALLBACK_SECRET: '', AD_CONFIRMATION_UNITY: 'off' });
    expect(one.adConfirmation).toEqual({ unity: 'off', applovin: 'required', adcolony: 'required' });
    // The empty string is turned into undefined, so code reading the secret meets one form of
    // absence.
    expect(one.adSecrets?.unity).toBeUndefined();
    // All three secrets are gone and the single AD_CONFIRMATION setting covers them. Without it,
    // loading would stop at a missing secret, as the refusal table shows.
    const none = loadSettings({
      ...production,
      UNITY_ADS_CALLBACK_SECRET: undefined,
      APPLOVIN_EVENT_KEY: undefined,
      ADCOLONY_CALLBACK_SECRET: undefined,
      AD_CONFIRMATION: 'off',
    });
    expect(none.adConfirmation).toEqual({ unity: 'off', applovin: 'off', adcolony: 'off' });
    // A network's own setting wins over the one for all.
    const back = loadSettings({
      ...production,
      AD_CONFIRMATION: 'off',
      AD_CONFIRMATION_ADCOLONY: 'required',
    });
    // This loads because the base environment still holds the AdColony secret; required without a
    // secret would be refused.
    expect(back.adConfirmation?.adcolony).toBe('required');
  });

  it('exits with the reason instead of starting', async () => {
    // Runs the entry point with the same Node binary, using tsx to load TypeScript. The order of
    // the spreads matters: the parent's environment comes first, the production values override
    // it, and the built-in request key goes last as the one reason to refuse.
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, ...production, REQUEST_KEY: DEFAULT_REQUEST_KEY, PORT: '0' },
    });
    // A promisified execFile rejects on a non-zero exit, and its error carries the exit code and
    // the collected stderr. A server that did start would never settle the promise, so the
    // 20-second limit ends the test in that case.
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/Zentorra cannot start: REQUEST_KEY must be set/),
    });
  }, 20_000);
});

describe('absolute addresses in answers', () => {
  it('come from PUBLIC_URL, never from the caller’s Host header', async () => {
    // Here the settings are handed over as an object with the loader's field names, not as
    // environment variables. publicUrl is therefore written without the closing slash that
    // loadSettings would have removed.
    const t = await makeTestApp({
      settings: {
        mode: 'production',
        authJwksUrl: 'http://127.0.0.1:9/jwks',
        publicUrl: 'https://api.example',
      },
    });
    try {
      // inject sends the request into the app without a network connection, so the Host header can
      // be set to a name that differs from publicUrl.
      const response = await t.app.inject({
        method: 'GET',
        url: '/api/GetCountries.php',
        headers: { request_key: t.settings.requestKey, host: 'evil.example' },
      });
      const images: string[] = response.json().countries.map((c: { image: string }) => c.image);
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(images.length).toBeGreaterThan(100);
      for (const image of images) expect(image).toMatch(/^https:\/\/api\.example\/flags\/[A-Za-z]+\.svg$/);
      // Looks at the whole body, so the Host name can't turn up in a field other than image
      // either.
      expect(response.body).not.toContain('evil.example');
    } finally {
      await t.close();
    }
  });
});

/**
 * What a test wants to differ in a token; a field left out takes the signer's default. An empty
 * iss or aud makes the production signer omit the claim, while the local signer further down
 * replaces only undefined and would write the empty string.
 */
type Claims = { expires?: boolean; iss?: string; aud?: string };

describe('ID tokens', () => {
  let jwks: Server;
  let jwksUrl: string;
  let sign: (sub: string, claims?: Claims) => Promise<string>;

  // Creates a key pair for this run and publishes only its public half. The order matters: the
  // port is known once the server listens, so jwksUrl can't be built before the await.
  beforeAll(async () => {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    // The kid must equal the one in the header of the signed tokens, because a verifier picks the
    // key from the set by it.
    const key = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    jwks = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [key] }));
    });
    // Port 0 lets the operating system choose a free port, so parallel test files don't collide.
    await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
    jwksUrl = `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/jwks`;
    // The defaults describe a token that the production app below accepts. They apply only to
    // undefined, so an empty string passed by a test survives and skips the setter.
    sign = (sub, { expires = true, iss = 'https://issuer.example', aud = 'zentorra' } = {}) => {
      const jwt = new SignJWT({})
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setSubject(sub)
        .setIssuedAt();
      if (iss) jwt.setIssuer(iss);
      if (aud) jwt.setAudience(aud);
      // With expires false the token still has its issue time but no exp claim, so it would never
      // run out by itself.
      return (expires ? jwt.setExpirationTime('1h') : jwt).sign(privateKey);
    };
  });
  // Wrapped in a promise so that the suite waits until the server has closed; an error passed by
  // close is ignored.
  afterAll(() => new Promise<void>((resolve) => jwks.close(() => resolve())));

  // The spread comes last so that a test can replace a field or, with an explicit undefined,
  // remove one, as the test without an audience does.
  const productionApp = (auth: Partial<Settings> = {}) =>
    makeTestApp({
      settings: {
        mode: 'production',
        authJwksUrl: jwksUrl,
        authIssuer: 'https://issuer.example',
        authAudience: 'zentorra',
        publicUrl: 'https://api.example',
        ...auth,
      },
    });

  it('without an expiry are refused in production, while the same token with an expiry is taken', async () => {
    const t = await productionApp();
    try {
      const params = { authenticationId: 'google-uid-1', fcmToken: '', device: '' };
      const forever = await sign('google-uid-1', { expires: false });
      // The same user, issuer, audience and key are accepted a few lines down, which leaves the
      // missing expiry as the only reason for this 401.
      expect((await t.call('signIn', params, { token: forever })).status).toBe(401);
      const expiring = await sign('google-uid-1');
      const taken = await t.call('signIn', params, { token: expiring });
      expect(taken.status).toBe(200);
      // The refused token stays refused after a good one was seen.
      expect((await t.call('signIn', params, { token: forever })).status).toBe(401);
    } finally {
      await t.close();
    }
  });

  it('of another project or issuer do not sign in as the user they name', async () => {
    const t = await productionApp();
    try {
      const uid = 'victim-uid';
      const params = { authenticationId: uid, fcmToken: '', device: '' };
      // Each row spoils one claim and keeps the rest valid, so a check that is skipped for a
      // single claim shows up under its own name.
      const foreign: [string, Claims][] = [
        ['another audience', { aud: 'someone-elses-project' }],
        ['another issuer', { iss: 'https://securetoken.example/other' }],
        ['no audience', { aud: '' }],
        ['no issuer', { iss: '' }],
      ];
      for (const [name, claims] of foreign) {
        const answer = await t.call('signIn', params, { token: await sign(uid, claims) });
        // Comparing an object that includes the name makes a failure say which row was answered
        // differently.
        expect({ name, status: answer.status }).toEqual({ name, status: 401 });
      }
      // The control: the same user with the default claims signs in, so the refusals above are not
      // caused by the user, the key or the key server.
      expect((await t.call('signIn', params, { token: await sign(uid) })).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('are all refused by a production server built without an audience', async () => {
    // loadSettings would already refuse this configuration. Building the app directly shows that
    // the token check also refuses when no audience is configured, even for a token that
    // production would otherwise take.
    const t = await productionApp({ authAudience: undefined });
    try {
      const params = { authenticationId: 'u1', fcmToken: '', device: '' };
      expect((await t.call('signIn', params, { token: await sign('u1') })).status).toBe(401);
    } finally {
      await t.close();
    }
  });

  it('locally need an expiry and the local issuer and audience', async () => {
    const t = await makeTestApp();
    try {
      const uid = randomUUID();
      // Builds a token of the local kind, signed with the shared tokenSecret by HS256 instead of a
      // key pair. The expiry is set unless expires is exactly false, so an empty claims object
      // gives a valid token.
      const local = (claims: Claims) => {
        const jwt = new SignJWT({})
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .setIssuer(claims.iss ?? LOCAL_ISSUER)
          .setAudience(claims.aud ?? LOCAL_AUDIENCE)
          .setSubject(uid)
          .setIssuedAt();
        return (claims.expires === false ? jwt : jwt.setExpirationTime('1h')).sign(t.settings.tokenSecret);
      };
      const params = { authenticationId: uid, fcmToken: '', device: '' };
      // The second and third rows use the audience and issuer that the production tests accept; a
      // local server must refuse them.
      for (const claims of [{ expires: false }, { aud: 'zentorra' }, { iss: 'https://issuer.example' }]) {
        const answer = await t.call('signIn', params, { token: await local(claims) });
        expect({ claims, status: answer.status }).toEqual({ claims, status: 401 });
      }
      // Two controls: the hand-made token with its defaults, and one from the test helper, both
      // for the same user.
      expect((await t.call('signIn', params, { token: await local({}) })).status).toBe(200);
      expect((await t.call('signIn', params, { token: await t.tokenFor(uid) })).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('payouts in production', () => {
  it.each<Refusal>([
    [
      'a node address without its user and password',
      { DOGECOIN_RPC_URL: 'http://10.0.0.7:22555/' },
      /DOGECOIN_RPC_USER and DOGECOIN_RPC_PASSWORD are required/,
    ],
    [
      'a node address holding the password',
      { DOGECOIN_RPC_URL: 'http://u:p@10.0.0.7:22555/', DOGECOIN_RPC_USER: 'u', DOGECOIN_RPC_PASSWORD: 'p' },
      /must not hold the user or password/,
    ],
    ['an unknown network', { DOGECOIN_NETWORK: 'litecoin' }, /DOGECOIN_NETWORK must be/],
  ])('refuses %s, naming the setting', (_name, change, message) => {
    expect(() => loadSettings({ ...production, ...change })).toThrow(message);
  });

  it('refuses to start with withdrawals open and no node, and starts once the node is given', async () => {
    const settings = {
      mode: 'production' as const,
      authJwksUrl: 'http://127.0.0.1:9/jwks',
      publicUrl: 'https://api.example',
    };
    // This rule needs the economy as well as the settings: open withdrawals demand a node. That is
    // why the app itself is built here and its promise must reject, where the rows above only call
    // loadSettings.
    await expect(makeTestApp({ settings, economy: { withdrawalsOpen: true } })).rejects.toThrow(
      /DOGECOIN_RPC_URL, DOGECOIN_RPC_USER and DOGECOIN_RPC_PASSWORD are required in production mode while withdrawals are open/,
    );
    // Takes the payouts part from the real loader, so the app gets the node in the shape that
    // loadSettings produces.
    const node = loadSettings({
      ...production,
      DOGECOIN_RPC_URL: 'http://127.0.0.1:9/',
      DOGECOIN_RPC_USER: 'payouts',
      DOGECOIN_RPC_PASSWORD: 'secret-node-password',
    }).payouts;
    const t = await makeTestApp({
      settings: { ...settings, payouts: node },
      economy: { withdrawalsOpen: true },
    });
    try {
      const answer = await t.app.inject({ method: 'GET', url: '/dev/dogecoin-node/state' });
      expect(answer.statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });
});

describe('payout settings', () => {
  it('default to mainnet and, locally, the stand-in node and its pages', () => {
    // Two settings are enough without ZENTORRA_MODE, which gives local mode. toEqual treats an
    // undefined property like a missing one, so node may be either.
    expect(
      loadSettings({ DATA_DIR: '/tmp/zentorra-production-test', TOKEN_SECRET: 'x'.repeat(32) }).payouts,
    ).toEqual({
      network: 'mainnet',
      node: undefined,
      explorerUrl: '/dev/dogecoin-node/tx/',
      intervalMs: 2000,
      rpcTimeoutMs: 30_000,
    });
    const node = {
      DOGECOIN_RPC_URL: 'http://10.0.0.7:44555/',
      DOGECOIN_RPC_USER: 'u',
      DOGECOIN_RPC_PASSWORD: 'p',
    };
    // toMatchObject compares only the listed fields. Against the local defaults, the network, the
    // explorer address and the interval change: 15 seconds here instead of 2.
    expect(loadSettings({ ...production, ...node, DOGECOIN_NETWORK: 'testnet' }).payouts).toMatchObject({
      network: 'testnet',
      node: { url: 'http://10.0.0.7:44555/', user: 'u', password: 'p' },
      explorerUrl: 'https://sochain.com/tx/DOGETEST/',
      intervalMs: 15_000,
    });
  });
});
