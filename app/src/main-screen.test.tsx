import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRemoteSettingsForTest } from './core/remote-settings';
import { MainRoute } from './main-pages';
import { homeRecord, signInForTest, TEST_USER_ID } from './test/fixtures';
import { recordEndpoint, settle } from './test/recorder';
import { renderWithApp } from './test/render';

vi.mock('./monetisation', () => ({
  REWARDED_POSITIONS: { home: { unityPosition: 1, appLovinPosition: 2 } },
  useRewardedSequence: () => ({ show: () => {} }),
}));

beforeEach(() => {
  vi.useFakeTimers();
  signInForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

async function renderMain() {
  const home = recordEndpoint('GetHome.php', homeRecord());
  // The games page asks for its cards when shown; what it does with them is the games page's tests' concern.
  recordEndpoint('GetGames.php', { response: false, error: 'No games in this test' });
  const rendered = renderWithApp(<MainRoute />);
  await settle();
  return { ...rendered, home };
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('MainScreen', () => {
  it('opens on the home page with the middle slot selected and no icon in it', async () => {
    await renderMain();
    expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Home').querySelector('[data-icon]')).toBeNull();
    expect(tab('Games').querySelector('[data-icon="nav_games"]')).not.toBeNull();
    expect(tab('Notifications').querySelector('[data-icon="nav_notification"]')).not.toBeNull();
    expect(screen.getByTestId('home-content')).toBeInTheDocument();
  });

  it('tints the icon and label of the selected page in the accent, the others grey', async () => {
    await renderMain();
    fireEvent.click(tab('Profile'));
    await settle();
    const tint = (name: string) => (tab(name).querySelector('[data-icon]') as HTMLElement).style.background;
    expect(tint('Profile')).toContain('rgb(245, 147, 47)');
    for (const other of ['Games', 'My Network', 'Notifications'])
      expect(tint(other)).toContain('rgb(153, 153, 153)');
    expect(within(tab('Profile')).getByText('Profile')).toHaveStyle({ color: '#F5932F' });
    expect(within(tab('Games')).getByText('Games')).toHaveStyle({ color: '#999999' });
  });

  it('builds a page anew each time it is shown', async () => {
    const { home } = await renderMain();
    fireEvent.click(tab('Games'));
    await settle();
    expect(tab('Games')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'Games' })).toBeInTheDocument();
    expect(screen.queryByTestId('home-tab')).toBeNull();

    // The raised home button does what the middle item does.
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByTestId('home-placeholder')).toBeInTheDocument();
    await settle();
    expect(home).toHaveLength(2);
    expect(screen.getByTestId('home-content')).toBeInTheDocument();
  });

  it('follows the unread counter of the user document in the badge', async () => {
    const { platform } = await renderMain();
    const emit = (data: Record<string, unknown> | undefined, exists = true) =>
      act(() => platform.documents.emit('APP_CONFIG', String(TEST_USER_ID), { exists, data }));
    const badge = () => screen.queryByTestId('badge');

    // Followed once the main screen has been drawn. Time moves inside act: the home page's counters
    // count up on animation frames meanwhile.
    await settle(100);
    expect(platform.documents.listenerCount('APP_CONFIG', String(TEST_USER_ID))).toBe(1);
    expect(badge()).toBeNull();
    for (const [count, text] of [
      [1, '1'],
      [9, '9'],
      [10, '9+'],
      [250, '9+'],
    ] as const) {
      emit({ notificationCount: count });
      expect(badge()).toHaveTextContent(text);
    }
    // A new text fades in over 300 ms while the old one fades out.
    expect(badge()?.style.animation).toMatch(/300ms linear normal/);
    // Same text, no new badge: the old one stays without fading.
    expect(screen.queryByTestId('badge-leaving')).toHaveTextContent('9');
    await settle(300);
    expect(screen.queryByTestId('badge-leaving')).toBeNull();

    emit(undefined, false);
    expect(badge()).toHaveTextContent('9+');
    emit({ other: 1 });
    expect(badge()).toBeNull();
    expect(screen.getByTestId('badge-leaving')).toHaveTextContent('9+');
    expect(screen.getByTestId('badge-leaving').style.animation).toMatch(/300ms linear reverse/);
    await settle(300);
    expect(screen.queryByTestId('badge-leaving')).toBeNull();
  });
});

describe('start dialog', () => {
  it('never shows when START_DIALOG is false', async () => {
    setRemoteSettingsForTest({ START_DIALOG: false, START_DIALOG_URL: 'https://promo.example/start.png' });
    await renderMain();
    await settle(10_000);
    expect(screen.queryByTestId('start-dialog')).toBeNull();
  });

  it('shows 3 s after the first frame; a blank link makes the picture inert; the close icon closes it', async () => {
    setRemoteSettingsForTest({
      START_DIALOG: true,
      START_DIALOG_URL: 'https://promo.example/start.png',
      START_DIALOG_CLICK_URL: '  ',
    });
    const { platform } = await renderMain();
    await settle(2_999);
    expect(screen.queryByTestId('start-dialog')).toBeNull();
    await settle(1);
    expect(screen.getByTestId('start-dialog')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('start-picture'));
    await settle();
    expect(platform.launcher.opened).toEqual([]);
    expect(screen.getByTestId('start-dialog')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await settle();
    expect(screen.queryByTestId('start-dialog')).toBeNull();
    await settle(10_000);
    expect(screen.queryByTestId('start-dialog')).toBeNull();
  });

  it('opens the link and says so when it cannot', async () => {
    setRemoteSettingsForTest({ START_DIALOG: true, START_DIALOG_CLICK_URL: ' https://promo.example/go ' });
    const { platform } = await renderMain();
    platform.launcher.openResult = false;
    await settle(3_000);
    fireEvent.click(screen.getByTestId('start-picture'));
    await settle();
    expect(platform.launcher.opened).toEqual([{ url: 'https://promo.example/go', mode: 'default' }]);
    expect(platform.toast.shown).toEqual([
      { message: 'Could not launch https://promo.example/go', length: 'short' },
    ]);
  });
});

describe('ad picture preload', () => {
  it.each([
    ['  ', []],
    [' https://ads.example/play.png ', ['https://ads.example/play.png']],
  ])('AD_PLAY_URL %j loads %j', async (url, loaded) => {
    const sources: string[] = [];
    const RealImage = window.Image;
    window.Image = class {
      set src(value: string) {
        sources.push(value);
      }
    } as unknown as typeof Image;
    try {
      setRemoteSettingsForTest({ AD_PLAY_URL: url });
      await renderMain();
      expect(sources).toEqual(loaded);
    } finally {
      window.Image = RealImage;
    }
  });
});
