import { describe, expect, it } from 'vitest';
import { GameClock } from './game-clock';

describe('GameClock', () => {
  it('leaves out the time a hidden page spent paused, and restarts from zero', () => {
    const clock = new GameClock();
    expect(clock.elapsed(500)).toBe(0);
    clock.start(1000);
    expect(clock.elapsed(1016)).toBe(16);
    clock.pause(2000);
    // An hour in the background.
    expect(clock.elapsed(3_602_000)).toBe(1000);
    clock.resume(3_602_000);
    expect(clock.elapsed(3_602_016)).toBe(1016);
    clock.stop();
    expect(clock.elapsed(3_700_000)).toBe(0);
    clock.start(4_000_000);
    expect(clock.elapsed(4_000_020)).toBe(20);
  });

  it('does not start when resumed while stopped, and pausing twice counts once', () => {
    const clock = new GameClock();
    clock.resume(100);
    expect(clock.running).toBe(false);
    clock.start(0);
    clock.pause(100);
    clock.pause(5000);
    expect(clock.elapsed(9000)).toBe(100);
  });
});
