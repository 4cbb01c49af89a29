import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInForTest, TEST_USER_ID } from '../../test/fixtures';
import { recordEndpoint, settle } from '../../test/recorder';
import { renderWithApp } from '../../test/render';
import { OpenBoxScreen } from './open-box-screen';

const ads = vi.hoisted(() => ({
  show: vi.fn(),
  onReward: (() => {}) as () => void,
  onEnd: undefined as ((closed: Promise<void>) => void) | undefined,
}));

vi.mock('../../monetisation', () => ({
  REWARDED_POSITIONS: { openBox: { unityPosition: 1, appLovinPosition: 2 } },
  useRewardedSequence: (_p: unknown, onReward: () => void, onEnd: (closed: Promise<void>) => void) => {
    ads.onReward = onReward;
    ads.onEnd = onEnd;
    return { show: ads.show };
  },
}));

// Every draw 0: [0, 10, 50] shuffles to [10, 50, 0].
vi.mock('../random', () => ({ unpredictableUniform: () => () => 0 }));

beforeEach(() => {
  vi.useFakeTimers();
  signInForTest();
  ads.show.mockReset();
});
afterEach(() => vi.useRealTimers());

function GamesStub() {
  return <div>games page</div>;
}

async function openBox() {
  const view = renderWithApp(<GamesStub />, { routes: { '/open_box': { component: OpenBoxScreen } } });
  let closed = false;
  act(() => {
    void view.navigator.push('/open_box').then(() => {
      closed = true;
    });
  });
  await settle();
  return { ...view, closed: () => closed };
}

const intro = () => screen.queryByTestId('open-box-intro');
const loadingBox = () => screen.queryByRole('progressbar', { name: 'Loading' });
const cells = () => screen.queryAllByTestId('box-cell');

async function play() {
  fireEvent.click(within(intro() as HTMLElement).getByRole('button', { name: 'Play' }));
  await settle();
}

async function playAndPay() {
  await play();
  act(() => ads.onReward());
  await settle();
}

describe('Open Box intro', () => {
  it('opens after the first frame, ignores the back action and asks for no boxes yet', async () => {
    const deal = recordEndpoint('GetOpenBoxes.php', { response: true, boxes: [0, 10, 50] });
    const view = await openBox();
    expect(within(intro() as HTMLElement).getByText('Open Box')).toBeInTheDocument();
    act(() => {
      view.navigator.maybePop();
    });
    await settle();
    expect(intro()).not.toBeNull();
    expect(deal).toHaveLength(0);
    expect(cells()).toHaveLength(0);
  });

  it('"Cancel" closes the dialog and the game', async () => {
    const view = await openBox();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(view.closed()).toBe(true);
    expect(screen.getByText('games page')).toBeInTheDocument();
    expect(ads.show).not.toHaveBeenCalled();
  });

  it('"Play" shows the ad behind the loading dialog; the reward starts the game with one deal', async () => {
    const deal = recordEndpoint('GetOpenBoxes.php', { response: true, boxes: [0, 10, 50] });
    await openBox();
    await play();
    expect(ads.show).toHaveBeenCalledTimes(1);
    expect(intro()).toBeNull();
    expect(loadingBox()).not.toBeNull();
    expect(deal).toHaveLength(0);
    act(() => ads.onReward());
    await settle();
    expect(loadingBox()).toBeNull();
    expect(deal).toHaveLength(1);
    expect(deal[0].url.searchParams.get('userId')).toBe(String(TEST_USER_ID));
  });

  it.each([
    ['no ad can be shown', true],
    ['the ad ends without a reward', false],
  ])('when %s, the loading dialog goes and the intro comes back', async (_label, withMessage) => {
    await openBox();
    await play();
    let closeMessage = () => {};
    const messageClosed = withMessage
      ? new Promise<void>((resolve) => {
          closeMessage = resolve;
        })
      : Promise.resolve();
    act(() => ads.onEnd?.(messageClosed));
    await settle();
    expect(loadingBox()).toBeNull();
    if (withMessage) {
      // The intro waits until the no-ad message is read.
      expect(intro()).toBeNull();
      await act(async () => closeMessage());
      await settle();
    }
    expect(intro()).not.toBeNull();
    await play();
    expect(ads.show).toHaveBeenCalledTimes(2);
  });

  it('the back action while the ad is awaited gives the intro back (a skipped video says nothing)', async () => {
    const view = await openBox();
    await play();
    act(() => {
      view.navigator.maybePop();
    });
    await settle();
    expect(loadingBox()).toBeNull();
    expect(intro()).not.toBeNull();
    expect(view.closed()).toBe(false);
  });
});

describe('Open Box boxes', () => {
  it('boxes 0, 10, 50: three numbered cells in shuffled order; one tap opens one, a second does nothing', async () => {
    recordEndpoint('GetOpenBoxes.php', { response: true, boxes: [0, 10, 50] });
    await openBox();
    await playAndPay();
    expect(cells()).toHaveLength(3);
    expect(cells().map((c) => c.textContent)).toEqual(['1', '2', '3']);
    fireEvent.click(screen.getByRole('button', { name: 'Box 2' }));
    await settle();
    expect(cells().map((c) => c.dataset.open)).toEqual(['false', 'true', 'false']);
    expect(screen.getAllByTestId('box-value').map((v) => v.textContent)).toEqual(['10', '50', '0']);
    expect(screen.queryByRole('button', { name: 'Box 1' })).toBeNull();
    fireEvent.click(cells()[0]);
    await settle();
    expect(cells().map((c) => c.dataset.open)).toEqual(['false', 'true', 'false']);
    expect(within(cells()[1]).getByRole('button', { name: 'Collect' })).toBeInTheDocument();
    expect(within(cells()[0]).queryByRole('button', { name: 'Collect' })).toBeNull();
  });

  it('collects the chosen box: loading, the amount, a toast and the game closes', async () => {
    recordEndpoint('GetOpenBoxes.php', { response: true, boxes: [0, 10, 50] });
    const collect = recordEndpoint('CollectOpenBoxReward.php', {
      response: true,
      message: 'You earned 50 Gems.',
    });
    const view = await openBox();
    await playAndPay();
    fireEvent.click(screen.getByRole('button', { name: 'Box 2' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Collect' }));
    await settle();
    expect(collect).toHaveLength(1);
    expect(collect[0].body.get('rewardGems')).toBe('50');
    expect(collect[0].body.get('userId')).toBe(String(TEST_USER_ID));
    expect(view.platform.toast.shown).toEqual([{ message: 'You earned 50 Gems.', length: 'short' }]);
    expect(view.closed()).toBe(true);
  });

  it('the 0 box shows no collect button; its back action sends 0, shows no toast and closes', async () => {
    recordEndpoint('GetOpenBoxes.php', { response: true, boxes: [0, 10, 50] });
    const collect = recordEndpoint('CollectOpenBoxReward.php', { response: true });
    const view = await openBox();
    await playAndPay();
    fireEvent.click(screen.getByRole('button', { name: 'Box 3' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Collect' })).toBeNull();
    act(() => {
      view.navigator.maybePop();
    });
    await settle();
    expect(collect.map((c) => c.body.get('rewardGems'))).toEqual(['0']);
    expect(view.platform.toast.shown).toEqual([]);
    expect(view.closed()).toBe(true);
  });

  it('a refused collect shows the error and keeps the box open for another try', async () => {
    recordEndpoint('GetOpenBoxes.php', { response: true, boxes: [0, 10, 50] });
    const collect = recordEndpoint(
      'CollectOpenBoxReward.php',
      { response: false, error: 'This box has already been collected.' },
      { response: true },
    );
    const view = await openBox();
    await playAndPay();
    fireEvent.click(screen.getByRole('button', { name: 'Box 1' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.getByText('This box has already been collected.')).toBeInTheDocument();
    expect(view.closed()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(cells()[0].dataset.open).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Collect' }));
    await settle();
    expect(collect).toHaveLength(2);
    expect(view.closed()).toBe(true);
  });

  it('an empty list shows an empty grid, and back closes without a request', async () => {
    recordEndpoint('GetOpenBoxes.php', { response: true, boxes: [] });
    const collect = recordEndpoint('CollectOpenBoxReward.php', { response: true });
    const view = await openBox();
    await playAndPay();
    expect(screen.getByTestId('box-grid')).toBeInTheDocument();
    expect(cells()).toHaveLength(0);
    act(() => {
      view.navigator.maybePop();
    });
    await settle();
    expect(collect).toHaveLength(0);
    expect(view.closed()).toBe(true);
  });

  it('a refused deal shows the error panel; the close button still leaves', async () => {
    recordEndpoint('GetOpenBoxes.php', {
      response: false,
      error: 'Open Box can be played again in 2 hours.',
    });
    const view = await openBox();
    await playAndPay();
    expect(screen.getByRole('alert')).toHaveTextContent('Open Box can be played again in 2 hours.');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(view.closed()).toBe(true);
  });
});
