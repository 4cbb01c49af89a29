import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverTime, signInForTest, TEST_USER_ID } from '../../test/fixtures';
import { recordEndpoint, settle } from '../../test/recorder';
import { renderWithApp } from '../../test/render';
import { GemsMinerScreen } from './gems-miner-screen';

const ads = vi.hoisted(() => ({ show: vi.fn(), onReward: (() => {}) as () => void }));
const animation = vi.hoisted(() => ({ play: vi.fn(), stop: vi.fn() }));

vi.mock('../../monetisation', () => ({
  REWARDED_POSITIONS: { gemsMiner: { unityPosition: 1, appLovinPosition: 2 } },
  useRewardedSequence: (_p: unknown, onReward: () => void) => {
    ads.onReward = onReward;
    return { show: ads.show };
  },
  DisplayAd: ({ format }: { format: string }) => <div data-testid={`display-ad-${format}`} />,
}));

// The frames are ready at once; the handle records what the screen tells it.
vi.mock('../../core/ui', async (original) => {
  const { useEffect, useRef } = await import('react');
  return {
    ...(await original<object>()),
    ImageSequence: ({ onReady }: { onReady(handle: typeof animation): void }) => {
      // Ready once, as the player reports it.
      const told = useRef(false);
      useEffect(() => {
        if (told.current) return;
        told.current = true;
        onReady(animation);
      });
      return <div data-testid="mining-animation" />;
    },
  };
});

const NOW = new Date('2024-05-01T12:00:00.000Z');
const GPM = 7;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  signInForTest();
  ads.show.mockReset();
  animation.play.mockReset();
  animation.stop.mockReset();
});
afterEach(() => vi.useRealTimers());

/** A run the server opened `driftMs` before the device's now. */
function serverRun(driftMs = 0) {
  return recordEndpoint('StartGemsMiner.php', {
    response: true,
    lastDateTime: serverTime(new Date(Date.now() - driftMs)),
    gemsPerMinute: GPM,
  });
}

function GamesStub() {
  return <div>games page</div>;
}

async function openMiner() {
  const view = renderWithApp(<GamesStub />, { routes: { '/gems_miner': { component: GemsMinerScreen } } });
  act(() => {
    void view.navigator.push('/gems_miner');
  });
  await settle();
  return view;
}

const mined = () => screen.getByTestId('mined').textContent;
const elapsed = () => screen.getByTestId('elapsed').textContent;

async function startMining() {
  fireEvent.click(screen.getByRole('button', { name: 'Start mining' }));
  await settle();
}

describe('Zide Devav', () => {
  it('opens idle with the MREC, then starts a run and counts once a second up to the hour', async () => {
    const start = serverRun();
    await openMiner();
    expect(screen.getByText('Zide Devav')).toBeInTheDocument();
    expect(screen.getByTestId('display-ad-mrec')).toBeInTheDocument();
    expect(mined()).toBe('0');
    expect(elapsed()).toBe('');
    await startMining();
    expect(start[0].body.get('userId')).toBe(String(TEST_USER_ID));
    expect(animation.play).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Collect' })).toBeInTheDocument();
    // No tick at the start.
    expect(elapsed()).toBe('');
    await settle(59_000);
    expect([mined(), elapsed()]).toEqual(['0', '00:00:59']);
    await settle(1_000);
    expect([mined(), elapsed()]).toEqual([String(GPM), '00:01:00']);
    await settle(3540_000);
    expect([mined(), elapsed()]).toEqual([String(60 * GPM), '01:00:00']);
    expect(animation.stop).toHaveBeenCalledTimes(1);
    await settle(10_000);
    expect(elapsed()).toBe('01:00:00');
    expect(screen.getByRole('button', { name: 'Collect' })).toBeInTheDocument();
  });

  it('collects after 30 minutes through the ad: toast, then idle again', async () => {
    serverRun();
    const collect = recordEndpoint('CollectGemsMinerReward.php', {
      response: true,
      message: 'You mined 210 Gems.',
    });
    const view = await openMiner();
    await startMining();
    await settle(30 * 60_000);
    fireEvent.click(screen.getByRole('button', { name: 'Collect' }));
    expect(ads.show).toHaveBeenCalledTimes(1);
    expect(collect).toHaveLength(0);
    act(() => ads.onReward());
    await settle();
    expect(collect).toHaveLength(1);
    expect(view.platform.toast.shown).toEqual([{ message: 'You mined 210 Gems.', length: 'short' }]);
    expect(screen.getByRole('button', { name: 'Start mining' })).toBeInTheDocument();
    expect([mined(), elapsed()]).toEqual(['0', '']);
    expect(animation.stop).toHaveBeenCalled();
    await settle(5_000);
    expect(elapsed()).toBe('');
  });

  it('a refused collect shows the error and the run goes on', async () => {
    serverRun();
    recordEndpoint('CollectGemsMinerReward.php', { response: false, error: 'No mining run is open.' });
    await openMiner();
    await startMining();
    await settle(2 * 60_000);
    fireEvent.click(screen.getByRole('button', { name: 'Collect' }));
    act(() => ads.onReward());
    await settle();
    expect(screen.getByText('No mining run is open.')).toBeInTheDocument();
    await settle(1_000);
    expect(elapsed()).toBe('00:02:01');
  });

  it('a refused start shows the error and stays idle', async () => {
    recordEndpoint('StartGemsMiner.php', { response: false, error: 'Mining is closed today.' });
    await openMiner();
    await startMining();
    expect(screen.getByText('Mining is closed today.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start mining' })).toBeInTheDocument();
    expect(animation.play).not.toHaveBeenCalled();
  });

  it.each([
    { drift: 10_000, accepted: true },
    { drift: -10_000, accepted: true },
    { drift: 11_000, accepted: false },
    { drift: -11_000, accepted: false },
  ])('device clock $drift ms from the server: accepted $accepted', async ({ drift, accepted }) => {
    serverRun(drift);
    const collect = recordEndpoint('CollectGemsMinerReward.php', {
      response: true,
      message: 'You mined 0 Gems.',
    });
    const view = await openMiner();
    await startMining();
    const clockError = screen.queryByText(/date and time look wrong/);
    if (accepted) {
      expect(collect).toHaveLength(0);
      expect(clockError).toBeNull();
      expect(screen.getByRole('button', { name: 'Collect' })).toBeInTheDocument();
    } else {
      // Collected at once, without the reward toast, then the clock message.
      expect(collect).toHaveLength(1);
      expect(view.platform.toast.shown).toEqual([]);
      expect(clockError).not.toBeNull();
      expect(screen.getByRole('button', { name: 'Start mining' })).toBeInTheDocument();
      expect(animation.play).not.toHaveBeenCalled();
    }
  });

  it('a refused clock-error collect shows its error first, then the clock message', async () => {
    serverRun(60_000);
    recordEndpoint('CollectGemsMinerReward.php', { response: false, error: 'Try later.' });
    await openMiner();
    await startMining();
    expect(screen.getByText('Try later.')).toBeInTheDocument();
    expect(screen.queryByText(/date and time look wrong/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.getByText(/date and time look wrong/)).toBeInTheDocument();
  });

  it('leaving while mining stops the ticking; opening again shows an idle screen', async () => {
    serverRun();
    const view = await openMiner();
    await startMining();
    await settle(3_000);
    act(() => view.navigator.pop());
    await settle();
    expect(screen.getByText('games page')).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      void view.navigator.push('/gems_miner');
    });
    await settle(2_000);
    expect(screen.getByRole('button', { name: 'Start mining' })).toBeInTheDocument();
    expect(elapsed()).toBe('');
  });

  describe('a run handed back by Start (left open when the screen was closed)', () => {
    /** The server's answer for a run begun `ageMs` ago; the server's clock is `driftMs` behind the device. */
    function resumedRun(ageMs: number, driftMs = 0) {
      return recordEndpoint('StartGemsMiner.php', {
        response: true,
        lastDateTime: serverTime(new Date(Date.now() - ageMs)),
        serverDateTime: serverTime(new Date(Date.now() - driftMs)),
        gemsPerMinute: GPM,
        resumed: true,
        message: 'Your mining run is still going. Collect it when you are ready.',
      });
    }

    it('carries on from its real start, says so, and is paid only through the ad', async () => {
      resumedRun(20 * 60_000 + 5_000);
      const collect = recordEndpoint('CollectGemsMinerReward.php', {
        response: true,
        message: 'You mined 140 Gems.',
      });
      const view = await openMiner();
      await startMining();
      expect(view.platform.toast.shown).toEqual([
        { message: 'Your mining run is still going. Collect it when you are ready.', length: 'short' },
      ]);
      expect([mined(), elapsed()]).toEqual([String(20 * GPM), '00:20:05']);
      expect(collect).toHaveLength(0);
      await settle(1_000);
      expect(elapsed()).toBe('00:20:06');
      fireEvent.click(screen.getByRole('button', { name: 'Collect' }));
      expect(ads.show).toHaveBeenCalledTimes(1);
      expect(collect).toHaveLength(0);
      act(() => ads.onReward());
      await settle();
      expect(collect).toHaveLength(1);
    });

    it('a run older than the hour shows as finished and still waits for the ad', async () => {
      resumedRun(3 * 3_600_000);
      await openMiner();
      await startMining();
      expect([mined(), elapsed()]).toEqual([String(60 * GPM), '01:00:00']);
      expect(screen.getByRole('button', { name: 'Collect' })).toBeInTheDocument();
    });

    it('with a wrong device clock: the clock message, no collect, the run stays open', async () => {
      resumedRun(20 * 60_000, 11_000);
      const collect = recordEndpoint('CollectGemsMinerReward.php', { response: true });
      await openMiner();
      await startMining();
      expect(collect).toHaveLength(0);
      expect(screen.getByText(/date and time look wrong/)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Start mining' })).toBeInTheDocument();
    });
  });
});
