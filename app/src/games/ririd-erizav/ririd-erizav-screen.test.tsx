import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInForTest, TEST_USER_ID } from '../../test/fixtures';
import { recordEndpoint, settle } from '../../test/recorder';
import { renderWithApp } from '../../test/render';
import { RiridErizavScreen } from './ririd-erizav-screen';
import { type SeenLine, solveBoard } from './solve-board';

const ads = vi.hoisted(() => ({ show: vi.fn(), onReward: (() => {}) as () => void, positions: {} }));

vi.mock('../../monetisation', () => ({
  REWARDED_POSITIONS: { riridErizav: { unityPosition: 2, appLovinPosition: 1 } },
  useRewardedSequence: (positions: object, onReward: () => void) => {
    ads.positions = positions;
    ads.onReward = onReward;
    return { show: ads.show };
  },
  DisplayAd: ({ format }: { format: string }) => <div data-testid={`display-ad-${format}`} />,
}));

beforeEach(() => {
  vi.useFakeTimers();
  signInForTest();
  ads.show.mockReset();
});
afterEach(() => vi.useRealTimers());

/** The board as it is drawn: each line's picture names and its sum. */
function readBoard(): SeenLine[] {
  const board = screen.getByRole('list', { name: 'Board' });
  return within(board)
    .getAllByRole('listitem')
    .map((line) => {
      const texts = Array.from(line.querySelectorAll('span')).map((s) => s.textContent ?? '');
      const last = texts.at(-1) ?? '';
      return {
        fruits: within(line)
          .getAllByRole('img')
          .map((img) => img.getAttribute('alt') ?? ''),
        sum: last === '?' ? null : Number(last),
      };
    });
}

function answerButtons() {
  return within(screen.getByRole('group', { name: 'Answers' })).getAllByRole('button');
}

/** Answers the question on screen, rightly or wrongly. */
function answer(right: boolean) {
  const solved = solveBoard(readBoard());
  expect(solved).toBeDefined();
  const button = answerButtons().find((b) => (Number(b.textContent) === solved) === right);
  fireEvent.click(button as HTMLElement);
}

function GamesStub() {
  return <div>games page</div>;
}

async function openQuiz() {
  const view = renderWithApp(<GamesStub />, {
    routes: { '/ririd_erizav': { component: RiridErizavScreen } },
  });
  let closed = false;
  act(() => {
    void view.navigator.push('/ririd_erizav').then(() => {
      closed = true;
    });
  });
  await settle();
  return { ...view, closed: () => closed };
}

const result = () => screen.queryByTestId('quiz-result');

describe('Ririd Erizav', () => {
  it('draws five lines of three pictures, a question line and four answers, with a banner', async () => {
    await openQuiz();
    const lines = readBoard();
    expect(lines).toHaveLength(5);
    expect(lines.every((l) => l.fruits.length === 3)).toBe(true);
    expect(lines[4].sum).toBeNull();
    const options = answerButtons().map((b) => Number(b.textContent));
    const solved = solveBoard(lines) as number;
    expect([...options].sort((a, b) => a - b)).toEqual([solved - 10, solved, solved + 10, solved + 20]);
    expect(screen.getByTestId('display-ad-banner')).toBeInTheDocument();
    expect(ads.positions).toEqual({ unityPosition: 2, appLovinPosition: 1 });
  });

  it('4 of 5 passes; the ad pays for the collect, then a toast and both routes close', async () => {
    const calls = recordEndpoint('CollectRiridErizavReward.php', {
      response: true,
      message: 'You earned 50 Gems.',
    });
    const view = await openQuiz();
    for (const right of [true, false, true, true, true]) {
      expect(result()).toBeNull();
      answer(right);
      await settle();
    }
    const dialog = within(result() as HTMLElement);
    expect(dialog.getByText('Passed')).toHaveStyle({ color: '#09B284' });
    expect(dialog.getByText('4 Correct out of 5')).toBeInTheDocument();
    expect(dialog.getByTestId('result-picture')).toHaveStyle({ background: '#09B284' });
    fireEvent.click(dialog.getByRole('button', { name: 'Collect reward' }));
    expect(ads.show).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);
    expect(result()).not.toBeNull();

    act(() => ads.onReward());
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].body.get('userId')).toBe(String(TEST_USER_ID));
    expect(view.platform.toast.shown).toEqual([{ message: 'You earned 50 Gems.', length: 'short' }]);
    expect(result()).toBeNull();
    expect(view.closed()).toBe(true);
    expect(screen.getByText('games page')).toBeInTheDocument();
  });

  it('3 of 5 fails; after the ad a new play starts at question 1 and nothing is collected', async () => {
    const calls = recordEndpoint('CollectRiridErizavReward.php', { response: true });
    await openQuiz();
    for (const right of [true, false, true, false, true]) {
      answer(right);
      await settle();
    }
    const dialog = within(result() as HTMLElement);
    expect(dialog.getByText('Failed')).toHaveStyle({ color: '#F44336' });
    expect(dialog.getByText('3 Correct out of 5')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'Try again' }));
    act(() => ads.onReward());
    await settle();
    expect(result()).toBeNull();
    expect(screen.getByTestId('ririd-erizav')).toHaveAttribute('data-question', '1');
    expect(calls).toHaveLength(0);
    // The new play counts from nothing: four right answers now pass.
    for (const right of [true, true, true, true, false]) {
      answer(right);
      await settle();
    }
    expect(within(result() as HTMLElement).getByText('4 Correct out of 5')).toBeInTheDocument();
  });

  it('the fifth board stays behind the result dialog: no sixth question is drawn', async () => {
    await openQuiz();
    for (let i = 0; i < 4; i++) {
      answer(true);
      await settle();
    }
    const fifth = readBoard();
    answer(true);
    await settle();
    expect(result()).not.toBeNull();
    expect(readBoard()).toEqual(fifth);
    expect(screen.getByTestId('ririd-erizav')).toHaveAttribute('data-question', '5');
  });

  it('a refused collect shows the error and keeps the result dialog for another try', async () => {
    recordEndpoint('CollectRiridErizavReward.php', {
      response: false,
      error: 'Ririd Erizav can be played again in 3 hours.',
    });
    const view = await openQuiz();
    for (let i = 0; i < 5; i++) {
      answer(true);
      await settle();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Collect reward' }));
    act(() => ads.onReward());
    await settle();
    expect(screen.getByText('Ririd Erizav can be played again in 3 hours.')).toBeInTheDocument();
    expect(result()).not.toBeNull();
    expect(view.closed()).toBe(false);
    expect(view.platform.toast.shown).toEqual([]);
  });

  it('a new question comes after every answer; the close button leaves the game', async () => {
    const view = await openQuiz();
    const seen = new Set<string>();
    for (let i = 0; i < 4; i++) {
      seen.add(JSON.stringify(readBoard()));
      answer(true);
      await settle();
    }
    expect(seen.size).toBeGreaterThan(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(view.closed()).toBe(true);
  });
});
