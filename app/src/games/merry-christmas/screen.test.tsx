import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../core/navigation';
import { setRemoteSettingsForTest } from '../../core/remote-settings';
import { signInForTest, TEST_USER_ID } from '../../test/fixtures';
import { recordEndpoint, settle } from '../../test/recorder';
import { renderWithApp } from '../../test/render';
import { MerryChristmasScreen } from './screen';

const interstitial = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../monetisation', () => ({ useInterstitialSequence: () => interstitial }));

// The canvas game stands in as a fake: the tests end runs with the score they need.
const games = vi.hoisted(() => [] as { startRun: ReturnType<typeof vi.fn>; end: (score: number) => void }[]);
vi.mock('./runner-game', () => ({
  RunnerGame: class {
    startRun = vi.fn();
    tap = vi.fn();
    ready = () => Promise.resolve();
    attach = () => () => undefined;
    constructor(onRunEnded: (score: number) => void) {
      games.push({ startRun: this.startRun, end: onRunEnded });
    }
  },
}));

const game = () => games[games.length - 1];

async function endRun(score: number) {
  act(() => game().end(score));
  await settle();
}

function AdPlayerStub() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      close ad
    </button>
  );
}

function Games() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push('/merry_christmas')}>
      open game
    </button>
  );
}

const routes = {
  '/ad_player': { component: AdPlayerStub },
  '/merry_christmas': { component: MerryChristmasScreen },
};

/** Opens the game from a page below it, as the games page does. */
async function openGame() {
  const rendered = renderWithApp(<Games />, { routes });
  fireEvent.click(screen.getByRole('button', { name: 'open game' }));
  await settle();
  return rendered;
}

const menu = () => screen.queryByRole('button', { name: 'Leaderboard' })?.closest('[role="dialog"]') ?? null;
const errorDialog = () => screen.queryByText('Error');

beforeEach(() => {
  vi.useFakeTimers();
  signInForTest();
  interstitial.show.mockReset();
  games.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the game', () => {
  it('asks for the best score right after the first frame when there is no promotional page', async () => {
    const inits = recordEndpoint('GetMCInit.php', { response: true, description: 'Run, Santa!', score: 7 });
    await openGame();
    expect(inits).toHaveLength(1);
    expect(inits[0].url.searchParams.get('userId')).toBe(String(TEST_USER_ID));
    expect(screen.queryByRole('button', { name: 'close ad' })).toBeNull();
    const shown = menu();
    expect(shown).not.toBeNull();
    expect(within(shown as HTMLElement).getByText('Merry Christmas')).toBeInTheDocument();
    expect(screen.getByTestId('mc-description')).toHaveTextContent('Run, Santa!');
    expect(screen.getByRole('button', { name: /Play game/ })).toBeInTheDocument();
    expect(interstitial.show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['  ', false],
    [' http://ads.test/picture.png ', true],
  ])('AD_PLAY_URL %j: promotional page first is %s', async (url, shown) => {
    setRemoteSettingsForTest({ AD_PLAY_URL: url });
    const inits = recordEndpoint('GetMCInit.php', { response: true, score: 0 });
    await openGame();
    if (shown) {
      expect(inits).toHaveLength(0);
      expect(menu()).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'close ad' }));
      await settle();
    } else {
      expect(screen.queryByRole('button', { name: 'close ad' })).toBeNull();
    }
    expect(inits).toHaveLength(1);
    expect(menu()).not.toBeNull();
  });

  it('shows the error, then the menu, when the best score cannot be loaded; any score is then sent', async () => {
    recordEndpoint('GetMCInit.php', { response: false, error: 'Try later' });
    const saves = recordEndpoint('SaveMCScore.php', { response: true, score: 1 });
    await openGame();
    expect(screen.getByText('Try later')).toBeInTheDocument();
    expect(menu()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(menu()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Play game/ }));
    await settle();
    await endRun(1);
    expect(saves.map((call) => call.body.get('score'))).toEqual(['1']);
  });
});

describe('the menu', () => {
  it('starts a run, ignores the back action and leaves with Exit', async () => {
    recordEndpoint('GetMCInit.php', { response: true, score: 0 });
    const { navigator } = await openGame();
    act(() => {
      navigator.maybePop();
    });
    await settle();
    expect(menu()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Play game/ }));
    await settle();
    expect(menu()).toBeNull();
    expect(game().startRun).toHaveBeenCalledTimes(1);

    await endRun(0);
    fireEvent.click(screen.getByRole('button', { name: /Exit/ }));
    await settle();
    expect(screen.getByRole('button', { name: 'open game' })).toBeInTheDocument();
    expect(navigator.depth()).toBe(1);
  });
});

describe('a run ends', () => {
  async function withBest(bestScore: number) {
    recordEndpoint('GetMCInit.php', { response: true, score: bestScore });
    await openGame();
    fireEvent.click(screen.getByRole('button', { name: /Play game/ }));
    await settle();
    interstitial.show.mockReset();
  }

  it('best 120, run 80: nothing is sent and the menu offers Play again', async () => {
    const saves = recordEndpoint('SaveMCScore.php', { response: true, score: 999 });
    await withBest(120);
    await endRun(80);
    expect(saves).toHaveLength(0);
    expect(screen.getByRole('button', { name: /Play again/ })).toBeInTheDocument();
    expect(interstitial.show).toHaveBeenCalledTimes(1);
  });

  it('the menu after a run shows the score of that run above it, also when it beat nothing', async () => {
    recordEndpoint('SaveMCScore.php', { response: true, score: 300 });
    await withBest(120);
    expect(screen.queryByTestId('run-score')).toBeNull();
    await endRun(80);
    expect(screen.getByRole('status', { name: 'Score 80' })).toHaveTextContent('SCORE80');
    fireEvent.click(screen.getByRole('button', { name: /Play again/ }));
    await settle();
    await endRun(300);
    expect(screen.getByRole('status', { name: 'Score 300' })).toBeInTheDocument();
    expect(screen.getAllByTestId('run-score')).toHaveLength(1);
  });

  it('best 120, run 121: the score is sent and the best becomes what the server answers', async () => {
    const saves = recordEndpoint('SaveMCScore.php', { response: true, score: 150 });
    await withBest(120);
    await endRun(121);
    expect(saves).toHaveLength(1);
    expect(saves[0].body.get('userId')).toBe(String(TEST_USER_ID));
    expect(saves[0].body.get('score')).toBe('121');
    expect(menu()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Play again/ }));
    await settle();
    // 140 beats the run but not the server's best of 150.
    await endRun(140);
    expect(saves).toHaveLength(1);
    await endRun(150);
    expect(saves).toHaveLength(1);
  });

  it('a refused score shows the error and no menu; the best stays', async () => {
    const saves = recordEndpoint(
      'SaveMCScore.php',
      { response: false, error: 'That score is out of reach.' },
      { response: true, score: 130 },
    );
    await withBest(120);
    await endRun(200);
    expect(screen.getByText('That score is out of reach.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(menu()).toBeNull();
    expect(interstitial.show).not.toHaveBeenCalled();
    // The next run is measured against the old best.
    await endRun(130);
    expect(saves.map((call) => call.body.get('score'))).toEqual(['200', '130']);
    expect(errorDialog()).toBeNull();
    expect(menu()).not.toBeNull();
  });
});

describe('the leaderboard', () => {
  async function openBoard() {
    recordEndpoint('GetMCInit.php', { response: true, score: 0 });
    const rendered = await openGame();
    fireEvent.click(screen.getByRole('button', { name: /Leaderboard/ }));
    return rendered;
  }

  it('numbers the rows 1, 2, 3 in list order, whatever the scores, and closes with Done', async () => {
    recordEndpoint('GetMCLeaderBoard.php', {
      response: true,
      data: [
        { id: 9, score: 5, nickname: 'Low' },
        { id: 3, score: 900, nickname: 'High' },
        { id: 4, score: 40, nickname: 'Mid' },
      ],
    });
    await openBoard();
    await settle();
    const rows = screen.getAllByTestId('leaderboard-row');
    expect(rows.map((row) => within(row).getByTestId('leaderboard-rank').textContent)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(rows.map((row) => row.textContent)).toEqual(['1LowScore: 5', '2HighScore: 900', '3MidScore: 40']);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await settle();
    expect(screen.queryAllByTestId('leaderboard-row')).toHaveLength(0);
    expect(menu()).not.toBeNull();
  });

  it('shows placeholders while waiting, then a refusal in the error panel; back closes it', async () => {
    recordEndpoint('GetMCLeaderBoard.php', { response: false, error: 'Board closed' });
    const { navigator } = await openBoard();
    const placeholder = screen.getByRole('status', { name: 'Loading' });
    // White rows that keep the sweep: the base colour is set, no background paints over the effect.
    const rows = [...placeholder.querySelectorAll<HTMLElement>('.ui-ph-block')];
    expect(rows).toHaveLength(6);
    for (const row of rows) {
      expect(row.style.background).toBe('');
      expect(row.style.backgroundImage).toBe('');
      expect(row.style.getPropertyValue('--color-line')).toBe('#FFFFFF');
    }
    await settle();
    expect(screen.getByText('Board closed')).toBeInTheDocument();
    act(() => {
      navigator.maybePop();
    });
    await settle();
    expect(screen.queryByText('Board closed')).toBeNull();
    expect(menu()).not.toBeNull();
  });
});
