// The games page as a user meets it: the cards, a web game behind a rewarded ad, and the survey walls,
// on the real server with the simulated ad networks and survey providers.
import { createHash, createHmac } from 'node:crypto';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { route, signInNewUser } from './flows';
import {
  answerFirstSurvey,
  cardButton,
  expectWebGame,
  gameCard,
  gamesList,
  gemsOf,
  offerwall,
  openGamesPage,
  tapCard,
  watchTestAd,
} from './games-flows';
import { gemsCard } from './home-flows';

const ALL_FILLED = { pollfish: 'fill', bitlabs: 'fill', cpx: 'fill', pollfishNoticeDelaySeconds: 0 };

/** The local server's public BitLabs secret (only a local server accepts it). */
const LOCAL_BITLABS_SECRET = 'zentorra-local-bitlabs-callback-secret';
/** The local server's public CPX Research secure hash. */
const LOCAL_CPX_SECRET = 'zentorra-local-cpx-callback-secret';

test.describe('games page', () => {
  test.beforeEach(async ({ dev }) => {
    await dev.put('/dev/ads', { seconds: 1 });
    await dev.put('/dev/surveys', ALL_FILLED);
  });
  test.afterEach(async ({ dev }) => {
    await dev.put('/dev/surveys', ALL_FILLED);
  });

  test('lists the games; Spin Lucky Wheel after an ad pays the drawn prize once and then counts down', async ({
    page,
    request,
  }) => {
    await signInNewUser(page);
    const { userId, headers } = await openGamesPage(page);
    await expect(cardButton(page, 'Pollfish surveys')).toBeVisible({ timeout: 10_000 });
    for (const name of ['Ririd Erizav', 'Lock Puzzle', 'Spin Lucky Wheel', 'Open Box', 'Zide Devav']) {
      await expect(cardButton(page, name)).toBeVisible();
    }
    await expect(cardButton(page, 'BitLabs surveys')).toBeVisible();
    await expect(cardButton(page, 'CPX Research surveys')).toBeVisible();
    await expectNoAxeViolations(page, 'the games page');

    await tapCard(page, 'Spin Lucky Wheel');
    await watchTestAd(page);
    const wheel = await expectWebGame(page, 'Spin Lucky Wheel');
    await expect(wheel).toBeVisible();
    await expectNoAxeViolations(page, 'the Spin Lucky Wheel page');
    const spun = page.waitForResponse(/SpinLuckyWheel\/spin/);
    await wheel.getByRole('button', { name: 'Spin' }).tap();
    const prize = (await (await spun).json()) as { response: boolean; gems: number };
    expect(prize.response).toBe(true);
    await expect(wheel.getByRole('status')).toHaveText(`You won ${prize.gems} Gems!`, { timeout: 10_000 });
    await expectNoAxeViolations(page, 'the Spin Lucky Wheel page with its prize');
    expect(await gemsOf(request, userId, headers)).toBe(prize.gems);

    // A spin from outside the app, without the user's sign-in, pays nothing and says why; with it, the
    // cooldown refuses it.
    const outside = await request.post('/SpinLuckyWheel/spin', {
      data: { appId: 'com.zentorra.app', userId: String(userId) },
    });
    expect(outside.status()).toBe(401);
    expect(((await outside.json()) as { error: string }).error).toContain('nothing was credited');
    const again = await request.post('/SpinLuckyWheel/spin', {
      data: { appId: 'com.zentorra.app', userId: String(userId) },
      headers: { authorization: headers.authorization },
    });
    expect(((await again.json()) as { response: boolean; error: string }).error).toContain('Come back in');
    expect(await gemsOf(request, userId, headers)).toBe(prize.gems);

    const reload = page.waitForRequest(/GetGames\.php/);
    await route(page, '/webview').getByRole('button', { name: 'Back' }).tap();
    await reload;
    await expect(gameCard(page, 'spin-wheel')).toContainText(/0[56]:\d\d:\d\d/);
    await expect(cardButton(page, 'Spin Lucky Wheel')).toHaveCount(0);
    await expectNoAxeViolations(page, 'the games page with a card counting down');
  });

  test('the Pollfish card appears when the offerwall is ready; a survey pays its value once', async ({
    page,
    request,
  }) => {
    await signInNewUser(page);
    const { userId, headers } = await openGamesPage(page);
    await expect(cardButton(page, 'Pollfish surveys')).toBeVisible({ timeout: 10_000 });
    await expect(gamesList(page).locator('[data-card]').first()).toHaveAttribute('data-card', 'pollfish');
    const before = await gemsOf(request, userId, headers);

    await tapCard(page, 'Pollfish surveys');
    await expect(offerwall(page, 'Pollfish')).toBeVisible();
    const credit = page.waitForResponse(/CollectPollfishReward\.php/);
    await answerFirstSurvey(page, 'Pollfish');
    await expect(offerwall(page, 'Pollfish')).toHaveCount(0);
    expect(((await (await credit).json()) as { response: boolean }).response).toBe(true);
    await expect(
      page.getByRole('status').filter({ hasText: 'You earned 25 Gems for the survey.' }),
    ).toBeVisible();
    expect(await gemsOf(request, userId, headers)).toBe(before + 25);
  });

  test('a Pollfish notice that lands late: the pending toast, then the Gems rise by exactly the survey', async ({
    page,
    request,
    dev,
  }) => {
    await dev.put('/dev/surveys', { pollfishNoticeDelaySeconds: 3 });
    await signInNewUser(page);
    const { userId, headers } = await openGamesPage(page);
    await expect(cardButton(page, 'Pollfish surveys')).toBeVisible({ timeout: 10_000 });
    const before = await gemsOf(request, userId, headers);
    await tapCard(page, 'Pollfish surveys');
    const credit = page.waitForResponse(/CollectPollfishReward\.php/);
    await answerFirstSurvey(page, 'Pollfish');
    expect(((await (await credit).json()) as { response: boolean }).response).toBe(true);
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'Your 25 Gems will be credited as soon as Pollfish confirms the survey.' }),
    ).toBeVisible();
    expect(await gemsOf(request, userId, headers)).toBe(before);
    await expect.poll(() => gemsOf(request, userId, headers), { timeout: 10_000 }).toBe(before + 25);
    await page.waitForTimeout(1000);
    expect(await gemsOf(request, userId, headers)).toBe(before + 25);
    await page.getByRole('button', { name: 'Home', exact: true }).tap();
    await expect(gemsCard(page)).toHaveText(String(before + 25));
  });

  test('with no Pollfish survey the card never appears', async ({ page, dev }) => {
    await dev.put('/dev/surveys', { pollfish: 'empty' });
    await signInNewUser(page);
    await openGamesPage(page);
    await page.waitForTimeout(2500);
    await expect(cardButton(page, 'Pollfish surveys')).toHaveCount(0);
  });

  test('a BitLabs survey is credited once by the provider callback', async ({ page, request, dev }) => {
    await signInNewUser(page);
    const { userId, headers } = await openGamesPage(page);
    // The Pollfish card comes in at the top when its offerwall is ready; tap below it once it is there.
    await expect(cardButton(page, 'Pollfish surveys')).toBeVisible({ timeout: 10_000 });
    await tapCard(page, 'BitLabs surveys');
    const wall = offerwall(page, 'BitLabs');
    await expect(wall).toBeVisible();
    const completed = page.waitForResponse(/dev\/surveys\/bitlabs\/complete/);
    await answerFirstSurvey(page, 'BitLabs');
    const { transactionId } = (await (await completed).json()) as { transactionId: string };
    await expect(wall).toContainText('30 Gems are on their way');
    expect(await gemsOf(request, userId, headers)).toBe(30);

    // The provider repeating its callback pays nothing more.
    const repeat = await dev.post<{ credited: boolean }>('/dev/surveys/bitlabs/complete', {
      userId,
      rewardValue: 30,
      transactionId,
    });
    expect(repeat.credited).toBe(false);
    expect(await gemsOf(request, userId, headers)).toBe(30);

    // The same transaction as BitLabs' own server sends it: the URL signed whole, the hash last.
    const path = `/surveys/bitlabs/callback?uid=${userId}&tx=${transactionId}&val=30&type=COMPLETE&ref=`;
    const origin = new URL(page.url()).origin;
    const hash = createHmac('sha1', LOCAL_BITLABS_SECRET).update(`${origin}${path}`).digest('hex');
    const direct = await request.get(`${path}&hash=${hash}`);
    expect(await direct.json()).toEqual({ response: true, credited: false });
    const tampered = await request.get(`${path.replace('val=30', 'val=300')}&hash=${hash}`);
    expect(tampered.status()).toBe(403);
    expect(await gemsOf(request, userId, headers)).toBe(30);

    await wall.getByRole('button', { name: 'Close' }).tap();
    await page.getByRole('button', { name: 'Home', exact: true }).tap();
    await expect(gemsCard(page)).toHaveText('30');
  });

  test('a CPX Research survey is credited once by its signed postback; a changed copy pays nothing', async ({
    page,
    request,
    dev,
  }) => {
    await signInNewUser(page);
    const { userId, headers } = await openGamesPage(page);
    await expect(cardButton(page, 'Pollfish surveys')).toBeVisible({ timeout: 10_000 });
    await tapCard(page, 'CPX Research surveys');
    await expect(page.getByRole('heading', { name: 'CPX Survey' })).toBeVisible();
    await page.getByRole('button', { name: 'Start Survey' }).tap();
    const wall = offerwall(page, 'CPX Research');
    await expect(wall).toBeVisible();
    const completed = page.waitForResponse(/dev\/surveys\/cpx\/complete/);
    await answerFirstSurvey(page, 'CPX Research');
    const { transactionId } = (await (await completed).json()) as { transactionId: string };
    await expect(wall).toContainText('20 Gems are on their way');
    expect(await gemsOf(request, userId, headers)).toBe(20);

    // CPX's hash signs the trans_id only: a copy with a raised amount or another user is a repeat.
    const hash = createHash('md5').update(`${transactionId}-${LOCAL_CPX_SECRET}`).digest('hex');
    const postback = (amount: string, user: number) =>
      request.get(
        `/surveys/cpx/callback?status=1&trans_id=${transactionId}&user_id=${user}&amount_local=${amount}&amount_usd=0.02&type=complete&hash=${hash}`,
      );
    expect(await (await postback('2000', userId)).json()).toEqual({ response: true, credited: false });
    const forged = await request.get(
      `/surveys/cpx/callback?status=1&trans_id=other-${transactionId}&user_id=${userId}&amount_local=20&amount_usd=0.02&type=complete&hash=${hash}`,
    );
    expect(forged.status()).toBe(403);
    expect(await gemsOf(request, userId, headers)).toBe(20);
    // The provider's reversal, sent by the stand-in, takes it back once.
    const reversal = await dev.post<{ reversed: boolean }>('/dev/surveys/cpx/complete', {
      userId,
      type: 'reversal',
      ref: transactionId,
    });
    expect(reversal.reversed).toBe(true);
    expect(await gemsOf(request, userId, headers)).toBe(0);
  });

  test('Lock Puzzle after an ad: a wrong code opens nothing; the game refuses another app', async ({
    page,
    request,
  }) => {
    await signInNewUser(page);
    const { userId, headers } = await openGamesPage(page);
    await expect(cardButton(page, 'Pollfish surveys')).toBeVisible({ timeout: 10_000 });
    await tapCard(page, 'Lock Puzzle');
    await watchTestAd(page);
    const lock = await expectWebGame(page, 'Lock Puzzle');
    await expect(lock.getByRole('list', { name: 'Clues' }).getByRole('listitem').first()).toBeVisible();
    await expect(lock.getByRole('status')).toHaveText('You have 5 tries.');
    await expectNoAxeViolations(page, 'the Lock Puzzle page');
    // The dials start at 000; turn dial A once so that the code tried is known not to be the answer.
    const tried = page.waitForResponse(/LockPuzzle\/solve/);
    await lock.getByRole('button', { name: 'Dial A up' }).tap();
    await expect(lock.getByLabel('Dial A', { exact: true })).toHaveText('1');
    await lock.getByRole('button', { name: 'Open the lock' }).tap();
    const answer = (await (await tried).json()) as { response: boolean };
    if (!answer.response) {
      await expect(lock.getByRole('status')).toHaveText(
        'The lock did not open. Check the clues and try again: 4 tries left.',
      );
      await expect(lock.getByRole('button', { name: 'Open the lock' })).toBeEnabled();
      await expectNoAxeViolations(page, 'the Lock Puzzle page with its message');
      expect(await gemsOf(request, userId, headers)).toBe(0);
    } else {
      // 100 was the code after all: it paid once.
      expect(await gemsOf(request, userId, headers)).toBe(80);
    }

    const other = await request.get(`/LockPuzzle/index.php?appId=com.other.app&userId=${userId}`);
    expect(await other.text()).toContain('This game can only be played from the Zentorra app.');
  });
});
