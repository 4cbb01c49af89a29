import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRemoteSettingsForTest, setRemoteSettingsForTest } from '../core/remote-settings';
import { createFakePlatform } from '../platform/testing';
import { renderWithApp } from '../test/render';
import { routes } from './routes';

const PICTURE = 'https://ads.example/picture.png';
const VISIT = 'https://ads.example/visit';

beforeEach(() => {
  vi.useFakeTimers();
  setRemoteSettingsForTest({ AD_PLAY_URL: PICTURE, AD_VISIT_URL: VISIT });
});
afterEach(() => {
  vi.useRealTimers();
  resetRemoteSettingsForTest();
});

/** Opens the ad player over a first page, as the Merry Christmas screen does. */
async function openAdPlayer() {
  const platform = createFakePlatform();
  const app = renderWithApp(<div>opener</div>, { routes, platform });
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = app.navigator.push('/ad_player');
    await import('./ad-player');
  });
  // The lazily loaded screen replaces its placeholder once its module is in.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('ad-player')).toBeInTheDocument();
  return { ...app, platform, closed };
}

const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const label = () => screen.queryByTestId('ad-player-countdown')?.textContent;

describe('ad player', () => {
  it('counts down from 10 after the first frame, shows the close button one tick after 0, and closes', async () => {
    const { closed, navigator } = await openAdPlayer();
    expect(screen.getByTestId('ad-player-picture')).toHaveAttribute('src', PICTURE);
    expect(screen.getByTestId('ad-player-picture')).toHaveStyle({ objectFit: 'cover' });
    expect(label()).toBe('Skip in 10');
    const seen: (string | undefined)[] = [];
    for (let tick = 1; tick <= 10; tick++) {
      await seconds(1);
      seen.push(label());
    }
    expect(seen).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'].map((n) => `Skip in ${n}`));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await seconds(1);
    expect(label()).toBeUndefined();

    const depth = navigator.depth();
    await act(async () => {
      screen.getByRole('button', { name: 'Close' }).click();
    });
    expect(navigator.depth()).toBe(depth - 1);
    await expect(closed).resolves.toBeUndefined();
  });

  it('the back action never closes it, during or after the countdown', async () => {
    const { navigator } = await openAdPlayer();
    act(() => {
      navigator.maybePop();
    });
    expect(screen.getByTestId('ad-player')).toBeInTheDocument();
    await seconds(12);
    act(() => {
      navigator.maybePop();
    });
    expect(screen.getByTestId('ad-player')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('a tap on the picture opens the visit address outside the app and the countdown goes on', async () => {
    const { platform } = await openAdPlayer();
    await seconds(3);
    await act(async () => {
      fireEvent.click(screen.getByTestId('ad-player-picture'));
    });
    expect(platform.launcher.opened).toEqual([{ url: VISIT, mode: 'external' }]);
    expect(label()).toBe('Skip in 7');
    await seconds(1);
    expect(label()).toBe('Skip in 6');
    expect(platform.log.lines).toEqual([]);
  });

  it('a launcher that cannot open the address is logged, nothing is shown', async () => {
    const { platform } = await openAdPlayer();
    platform.launcher.openResult = false;
    await act(async () => {
      fireEvent.click(screen.getByTestId('ad-player-picture'));
    });
    vi.spyOn(platform.launcher, 'open').mockRejectedValueOnce(new Error('no browser'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('ad-player-picture'));
    });
    expect(platform.log.lines).toEqual([`Could not launch ${VISIT}`, `Could not launch ${VISIT}`]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(label()).toBe('Skip in 10');
  });

  it('a picture that fails to load leaves the page black; the countdown and close still work', async () => {
    const { navigator } = await openAdPlayer();
    fireEvent.error(screen.getByTestId('ad-player-picture'));
    expect(screen.queryByTestId('ad-player-picture')).toBeNull();
    expect(screen.getByTestId('ad-player')).toHaveStyle({ background: '#000000' });
    await seconds(11);
    const depth = navigator.depth();
    await act(async () => {
      screen.getByRole('button', { name: 'Close' }).click();
    });
    expect(navigator.depth()).toBe(depth - 1);
  });
});
