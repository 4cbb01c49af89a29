import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunnerGame } from './runner-game';

vi.mock('./sprites', () => ({
  loadSprites: () => Promise.resolve({ ground: {}, santa: Array(33).fill({}), obstacles: Array(6).fill({}) }),
}));

const drawn = vi.fn();

function elements() {
  const column = document.createElement('div');
  Object.defineProperty(column, 'clientWidth', { value: 390 });
  Object.defineProperty(column, 'clientHeight', { value: 844 });
  const canvas = document.createElement('canvas');
  const context = {
    canvas,
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    drawImage: drawn,
  } as unknown as CanvasRenderingContext2D;
  vi.spyOn(canvas, 'getContext').mockReturnValue(context as never);
  const score = document.createElement('span');
  return { column, canvas, score };
}

let hidden = false;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  hidden = false;
  vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
  drawn.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setHidden(value: boolean) {
  hidden = value;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('RunnerGame', () => {
  it('runs from the frames, shows the score and hands it over once when Santa hits the obstacle', async () => {
    const ended = vi.fn();
    const game = new RunnerGame(ended, () => 0);
    const parts = elements();
    const detach = game.attach(parts);
    await vi.advanceTimersByTimeAsync(20);
    game.startRun();
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.world.distance).toBeGreaterThan(29);
    expect(game.world.distance).toBeLessThan(31.5);
    expect(parts.score.textContent).toBe(String(Math.trunc(game.world.distance)));
    expect(drawn).toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(10_000);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledWith(Math.trunc(game.world.distance));
    expect(game.world.santa.state).toBe('dead');
    // A tap while Santa is down starts the next run at once.
    game.tap();
    expect(game.world).toMatchObject({ distance: 0, speed: 30, clockRunning: true });
    game.tap();
    expect(game.world.santa.state).toBe('jumping');
    detach();
  });

  it('pauses the clock while the page is hidden instead of taking one huge step on return', async () => {
    const game = new RunnerGame(vi.fn(), () => 0);
    const detach = game.attach(elements());
    game.startRun();
    await vi.advanceTimersByTimeAsync(500);
    const before = game.world.distance;
    setHidden(true);
    await vi.advanceTimersByTimeAsync(60_000);
    setHidden(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(game.world.clockRunning).toBe(true);
    expect(game.world.distance - before).toBeLessThan(4);
    expect(game.world.distance - before).toBeGreaterThan(0);
    detach();
  });

  it('lets go of the clock, the frames and the listeners when the screen goes', async () => {
    const removed = vi.spyOn(document, 'removeEventListener');
    const game = new RunnerGame(vi.fn(), () => 0);
    const detach = game.attach(elements());
    game.startRun();
    await vi.advanceTimersByTimeAsync(200);
    detach();
    const left = game.world;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(game.world).toBe(left);
    expect(removed).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
    expect(vi.getTimerCount()).toBe(0);
  });
});
