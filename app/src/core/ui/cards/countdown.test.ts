import { describe, expect, it } from 'vitest';
import { countdown } from './countdown';

const now = new Date('2024-05-01T12:00:00.000Z');

describe('countdown', () => {
  it('two hours into a three-hour cooldown leaves one hour', () => {
    const c = countdown('2024-05-01 10:00:00', 3, now);
    expect(c.text).toBe('01:00:00');
    expect(c.running).toBe(true);
    expect(c.progress).toBeCloseTo(2 / 3, 3);
    // Half a second later the truncated remainder drops a second.
    expect(countdown('2024-05-01 10:00:00', 3, new Date(now.getTime() + 500)).text).toBe('00:59:59');
  });

  it('is over exactly at the end and after it', () => {
    expect(countdown('2024-05-01 09:00:00', 3, now)).toEqual({ text: '0', progress: 1, running: false });
    expect(countdown('2024-04-20 09:00:00', 3, now)).toEqual({ text: '0', progress: 1, running: false });
  });

  it('keeps every digit of long cooldowns', () => {
    const c = countdown('2024-05-01 12:00:00', 150, new Date(now.getTime() + 1000));
    expect(c.text).toBe('149:59:59');
    expect(c.progress).toBeCloseTo(1 / (150 * 3600), 9);
  });

  it('pads minutes and seconds and accepts the T separator', () => {
    expect(countdown('2024-05-01T11:55:53', 1, now).text).toBe('00:55:53');
  });

  it('shows a cooldown that has not started on this clock with progress below zero', () => {
    const c = countdown('2024-05-01 14:00:00', 1, now);
    expect(c.text).toBe('03:00:00');
    expect(c.progress).toBeLessThan(0);
  });

  it('treats an unreadable date as over', () => {
    expect(countdown('soon', 3, now).running).toBe(false);
  });
});
