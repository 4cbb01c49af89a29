import { act, fireEvent, screen } from '@testing-library/react';
import type { GamesData } from '@zentorra/protocol';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../core/session';
import type { FakePlatform } from '../../platform/testing';
import { serverTime, signInForTest } from '../../test/fixtures';
import { apiUrl, server } from '../../test/msw';
import { recordEndpoint, settle } from '../../test/recorder';
import { renderWithApp } from '../../test/render';
import { GamesTab } from '.';

const ads = vi.hoisted(() => ({ show: vi.fn(), onReward: (() => {}) as () => void }));

vi.mock('../../monetisation', () => ({
  REWARDED_POSITIONS: { games: { unityPosition: 1, appLovinPosition: 2 } },
  useRewardedSequence: (_positions: unknown, onReward: () => void) => {
    ads.onReward = onReward;
    return { show: ads.show };
  },
}));

const NOW = new Date('2024-05-01T12:00:00.000Z');
const hoursAgo = (hours: number) => serverTime(new Date(NOW.getTime() - hours * 3600_000));

function gamesRecord(over: Partial<GamesData> = {}): GamesData {
  return {
    response: true,
    riridErizavRewardLastDateTime: hoursAgo(30),
    riridErizavRewardResetTime: 24,
    riridErizavRewardUser: 50,
    lockPuzzleRewardLastDateTime: hoursAgo(30),
    lockPuzzleRewardResetTime: 24,
    lockPuzzleRewardUser: 40,
    spinWheelRewardLastDateTime: hoursAgo(30),
    spinWheelRewardResetTime: 24,
    spinWheelRewardUser: 80,
    openBoxRewardLastDateTime: hoursAgo(30),
    openBoxRewardResetTime: 24,
    openBoxRewardUser: 60,
    gemsMinerRewardUser: 25,
    ...over,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  signInForTest();
  ads.show.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

function Screen({ name }: { name: string }) {
  return <div>{name} screen</div>;
}

const stubs = Object.fromEntries(
  ['/ririd_erizav', '/open_box', '/gems_miner', '/merry_christmas', '/cpx_research', '/webview'].map(
    (name) => [name, { component: () => <Screen name={name} /> }],
  ),
);

async function renderGames(...answers: GamesData[]) {
  const calls = recordEndpoint('GetGames.php', ...(answers.length ? answers : [gamesRecord()]));
  const rendered = renderWithApp(<GamesTab />, { routes: stubs });
  await settle();
  // The cooldown cards take taps after their first tick.
  await settle(1000);
  return { ...rendered, calls };
}

const cardOrder = () =>
  Array.from(document.querySelectorAll('[data-card]')).map((node) => node.getAttribute('data-card'));

type Store = Awaited<ReturnType<typeof renderGames>>['store'];
const top = (store: Store) => store.getSnapshot().entries.at(-1);

const rewardOf = (key: string) => document.querySelector(`[data-card="${key}"]`)?.textContent ?? null;

describe('GamesTab card table', () => {
  it.each([
    { ready: false, christmas: undefined, first: ['ririd-erizav'] },
    { ready: false, christmas: false, first: ['ririd-erizav'] },
    { ready: false, christmas: true, first: ['merry-christmas', 'ririd-erizav'] },
    { ready: true, christmas: undefined, first: ['pollfish', 'ririd-erizav'] },
    { ready: true, christmas: true, first: ['pollfish', 'merry-christmas', 'ririd-erizav'] },
  ])('Pollfish ready $ready, Merry Christmas $christmas', async ({ ready, christmas, first }) => {
    const { platform } = await renderGames(gamesRecord({ isShowMerryChristmas: christmas }));
    if (ready) {
      act(() => platform.surveys.fireSurveyReceived(null));
      await settle();
    }
    const rest = ['lock-puzzle', 'spin-wheel', 'open-box', 'gems-miner', 'bitlabs', 'cpx-research'];
    expect(cardOrder()).toEqual([...first, ...rest]);
  });

  it('labels the cards with server rewards and the fixed survey and runner rewards', async () => {
    await renderGames(gamesRecord({ isShowMerryChristmas: true }));
    expect(rewardOf('merry-christmas')).toBe('30000');
    expect(rewardOf('ririd-erizav')).toContain('50');
    expect(rewardOf('gems-miner')).toBe('25');
    expect(rewardOf('bitlabs')).toBe('3230');
    expect(rewardOf('cpx-research')).toBe('2040');
  });

  it('shows no reward label on the miner card when its reward is 0', async () => {
    await renderGames(gamesRecord({ gemsMinerRewardUser: 0 }));
    expect(rewardOf('gems-miner')).toBe('');
  });

  it('shows six placeholder boxes until the first answer, then the error panel on a refusal', async () => {
    recordEndpoint('GetGames.php', { response: false, error: 'Games are resting' });
    renderWithApp(<GamesTab />, { routes: stubs });
    expect(screen.getByTestId('games-placeholder').children).toHaveLength(6);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Games are resting');
  });

  it('shows the default error text when a refusal has none', async () => {
    recordEndpoint('GetGames.php', { response: false });
    renderWithApp(<GamesTab />, { routes: stubs });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  });
});

describe('GamesTab taps', () => {
  it('ignores a tap on a card in cooldown while the other cards still work', async () => {
    const { store } = await renderGames(gamesRecord({ riridErizavRewardLastDateTime: hoursAgo(1) }));
    expect(screen.queryByRole('button', { name: 'Ririd Erizav' })).toBeNull();
    fireEvent.click(screen.getByRole('img', { name: 'Ririd Erizav' }));
    await settle();
    expect(top(store)?.name).toBe('/test');
    expect(rewardOf('ririd-erizav')).toMatch(/^23:00:00|^22:59:59/);
    fireEvent.click(screen.getByRole('button', { name: 'Open Box' }));
    await settle();
    expect(top(store)?.name).toBe('/open_box');
  });

  it.each([
    { card: 'Ririd Erizav', route: '/ririd_erizav', reloads: true },
    { card: 'Open Box', route: '/open_box', reloads: true },
    { card: 'Zide Devav', route: '/gems_miner', reloads: false },
    { card: 'Merry Christmas', route: '/merry_christmas', reloads: false },
    { card: 'CPX Research surveys', route: '/cpx_research', reloads: false },
  ])('$card opens $route; its return reloads the page: $reloads', async ({ card, route, reloads }) => {
    const { calls, navigator, store } = await renderGames(gamesRecord({ isShowMerryChristmas: true }));
    fireEvent.click(screen.getByRole('button', { name: card }));
    await settle();
    expect(top(store)?.name).toBe(route);
    act(() => navigator.pop());
    await settle();
    expect(calls).toHaveLength(reloads ? 2 : 1);
  });

  it('opens a web game only after the rewarded ad, at the address of the user, and reloads on return', async () => {
    const { calls, navigator, store } = await renderGames();
    fireEvent.click(screen.getByRole('button', { name: 'Spin Lucky Wheel' }));
    await settle();
    expect(ads.show).toHaveBeenCalledTimes(1);
    expect(top(store)?.name).toBe('/test');
    act(() => ads.onReward());
    await settle();
    expect(top(store)).toMatchObject({
      name: '/webview',
      arg: {
        title: 'Zentorra',
        url: 'https://games.example/SpinLuckyWheel/index.php?appId=com.zentorra.app&userId=42',
        showAd: true,
      },
    });
    act(() => navigator.pop());
    await settle();
    expect(calls).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Lock Puzzle' }));
    act(() => ads.onReward());
    await settle();
    expect(top(store)?.arg).toMatchObject({
      url: 'https://games.example/LockPuzzle/index.php?appId=com.zentorra.app&userId=42',
    });
  });

  it('opens the BitLabs and Pollfish offerwalls', async () => {
    const { platform } = await renderGames();
    fireEvent.click(screen.getByRole('button', { name: 'BitLabs surveys' }));
    act(() => platform.surveys.fireSurveyReceived(null));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Pollfish surveys' }));
    expect(platform.surveys.bitLabsShows).toBe(1);
    expect(platform.surveys.pollfishShows).toBe(1);
  });
});

describe('GamesTab surveys', () => {
  it('starts Pollfish, its listeners and BitLabs in order, with the user settings', async () => {
    const { platform } = await renderGames();
    expect(platform.surveys.calls.slice(0, 3)).toEqual([
      'startPollfish',
      'setPollfishListener',
      'startBitLabs',
    ]);
    expect(platform.surveys.pollfishStarts[0]).toMatchObject({
      rewardMode: true,
      offerwallMode: true,
      indicatorPosition: 3,
      indicatorPadding: 8,
    });
    expect(platform.surveys.bitLabsStarts[0]).toEqual({ token: 'bitlabs-test-token', userId: '42' });
  });

  it('keeps the Pollfish card hidden for a survey with information, and reloads on each ready report', async () => {
    const { platform, calls } = await renderGames();
    act(() => platform.surveys.fireSurveyReceived({ surveyCPA: 10, rewardValue: 25 }));
    await settle();
    expect(cardOrder()).not.toContain('pollfish');
    expect(calls).toHaveLength(1);
    act(() => platform.surveys.fireSurveyReceived({}));
    await settle();
    expect(cardOrder()[0]).toBe('pollfish');
    expect(calls).toHaveLength(2);
    act(() => platform.surveys.fireSurveyReceived(null));
    await settle();
    expect(cardOrder()[0]).toBe('pollfish');
    expect(calls).toHaveLength(3);
    expect(platform.log.lines.filter((line) => line === 'Offerwall Ready')).toHaveLength(2);
  });

  async function complete(
    platform: FakePlatform,
    info: Parameters<FakePlatform['surveys']['fireSurveyCompleted']>[0],
  ) {
    act(() => platform.surveys.fireSurveyCompleted(info));
    await settle();
  }

  it('credits a survey without information with 0 and shows nothing', async () => {
    const credits = recordEndpoint('CollectPollfishReward.php', { response: true, message: 'Thanks' });
    const { platform } = await renderGames();
    await complete(platform, null);
    expect(credits).toHaveLength(1);
    expect(credits[0].body.get('rewardGems')).toBe('0');
    expect(credits[0].body.get('userId')).toBe('42');
    expect(platform.toast.shown).toEqual([]);
  });

  it('shows "Reward collected" for 25 Gems credited without a message', async () => {
    const credits = recordEndpoint('CollectPollfishReward.php', { response: true });
    const { platform } = await renderGames();
    await complete(platform, { rewardValue: 25 });
    expect(credits[0].body.get('rewardGems')).toBe('25');
    expect(platform.toast.shown.map((toast) => toast.message)).toEqual(['Reward collected']);
  });

  it('closes the loading dialog before it shows a refusal', async () => {
    let answer: (value: unknown) => void = () => {};
    server.use(
      http.post(apiUrl('CollectPollfishReward.php'), async () => {
        await new Promise((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({ response: false, error: 'Not confirmed' });
      }),
    );
    const { platform } = await renderGames();
    await complete(platform, { rewardValue: 25 });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    answer(null);
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.getByText('Not confirmed')).toBeInTheDocument();
  });

  it('credits nothing for an event that arrives after the page was discarded', async () => {
    const credits = recordEndpoint('CollectPollfishReward.php', { response: true });
    const { platform, unmount } = await renderGames();
    unmount();
    platform.surveys.fireSurveyCompleted({ rewardValue: 25 });
    await settle();
    expect(platform.surveys.hasPollfishListener).toBe(false);
    expect(credits).toHaveLength(0);
  });

  it.each([
    { gender: 1, property: '2' },
    { gender: 0, property: '1' },
  ])(
    'sends gender $gender to Pollfish as "$property", and the user id as its request_uuid',
    async ({ gender, property }) => {
      session.set({ ...session.user(), gender }, session.config());
      const { platform } = await renderGames();
      expect(platform.surveys.pollfishStarts[0].userProperties).toEqual({ gender: property });
      expect(platform.surveys.pollfishStarts[0].requestUuid).toBe(String(session.user().userId));
    },
  );
});
