// The sign-in every real user takes, through the real Firebase SDK: Google credential → Firebase Auth (here
// Firebase's own Auth emulator) → ID token → SignIn.php. Skipped, saying why, where the emulator cannot run.
import { rmSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { buildForEmulator, EMULATOR_PROJECT, startAuthEmulator } from './auth-emulator';
import { expectRoute, signInNewUser } from './flows';
import { gemsCard } from './home-flows';
import { startWorkerServer } from './worker-server';

type EmulatorRun = { url: string; emulatorHost: string } | { unavailable: string };

const test = base.extend<object, { run: EmulatorRun }>({
  run: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const emulator = await startAuthEmulator();
      if ('unavailable' in emulator) {
        await use(emulator);
        return;
      }
      let server: Awaited<ReturnType<typeof startWorkerServer>> | undefined;
      let dist: string | undefined;
      try {
        dist = await buildForEmulator(emulator.host);
        server = await startWorkerServer({
          APP_DIST: dist,
          FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
          FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
        });
        await use({ url: server.url, emulatorHost: emulator.host });
      } finally {
        await server?.stop();
        await emulator.stop();
        if (dist) rmSync(dist, { recursive: true, force: true });
      }
    },
    // Installing firebase-tools once (about a minute), the emulator's start and the build.
    { scope: 'worker', timeout: 12 * 60_000 },
  ],
  baseURL: async ({ run }, use) => {
    await use('url' in run ? run.url : undefined);
  },
});

type Claims = Record<string, unknown> & { firebase?: { sign_in_provider?: string } };

function decode(token: string): { header: Record<string, unknown>; claims: Claims; signature: string } {
  const [header, payload, signature] = token.split('.');
  const json = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  return { header: json(header), claims: json(payload), signature };
}

/** The bearer tokens the app sends to SignIn.php and SignUp.php, in order. */
function recordSignInTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (request) => {
    if (!/\/api\/Sign(In|Up)\.php/.test(request.url())) return;
    const bearer = request.headers().authorization?.replace(/^Bearer /, '');
    if (bearer) tokens.push(bearer);
  });
  return tokens;
}

async function collectTimerReward(page: Page): Promise<void> {
  const timer = page.getByTestId('reward-timer-1');
  await expect(timer).toContainText('Collect', { timeout: 20_000 });
  await timer.tap();
  const dialog = page.getByTestId('collect-dialog');
  await dialog.getByRole('button', { name: 'Collect' }).tap();
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(closeAd).toBeVisible({ timeout: 20_000 });
  await closeAd.tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: /You collected \d+ Gems/ })).toBeVisible();
}

test('a new user signs up through Firebase Auth, collects a reward and is still signed in after a restart', async ({
  page,
  context,
  request,
  run,
}) => {
  if ('unavailable' in run) console.log(`Firebase sign-in journey skipped: ${run.unavailable}`);
  test.skip('unavailable' in run, 'unavailable' in run ? run.unavailable : '');
  if (!('url' in run)) return;
  await request.put('/dev/ads', { data: { unity: 'fill', seconds: 1 } });

  const tokens = recordSignInTokens(page);
  const { email } = await signInNewUser(page);

  // The backend got the emulator's ID token of this project, for the Google account just chosen.
  const token = tokens.at(-1) ?? '';
  const { header, claims, signature } = decode(token);
  expect(header.alg).toBe('none');
  expect(signature).toBe('');
  expect(claims).toMatchObject({
    aud: EMULATOR_PROJECT,
    iss: `https://securetoken.google.com/${EMULATOR_PROJECT}`,
    email,
    firebase: { sign_in_provider: 'google.com' },
  });
  const uid = claims.sub;
  expect(typeof uid).toBe('string');
  // And the emulator keeps that user, linked to the Google account.
  const lookup = await request.post(
    `http://${run.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key`,
    { data: { idToken: token } },
  );
  const users = (
    (await lookup.json()) as { users?: { localId: string; providerUserInfo?: { providerId: string }[] }[] }
  ).users;
  expect(users?.[0]?.localId).toBe(uid);
  expect(users?.[0]?.providerUserInfo?.map((info) => info.providerId)).toContain('google.com');

  await expect(gemsCard(page)).toHaveText('0');
  await collectTimerReward(page);
  await expect(gemsCard(page)).toHaveText('50');

  // A restart of the app: the SDK finds its signed-in user on the device and the splash goes straight home.
  await page.close();
  const restarted = await context.newPage();
  const tokensAfter = recordSignInTokens(restarted);
  await restarted.goto('/');
  await expectRoute(restarted, '/home');
  await expect(gemsCard(restarted)).toHaveText('50');
  await expect(restarted.getByTestId('reward-timer-1')).toContainText(/\d\d:\d\d:\d\d/, { timeout: 20_000 });
  expect(tokensAfter.length).toBeGreaterThan(0);
  expect(decode(tokensAfter[0]).claims.sub).toBe(uid);
});
