import { describe, expect, it } from 'vitest';
import { clockDrift, driftAccepted, minerTick, parseServerTime } from './mining';

const start = parseServerTime('2024-05-01 12:00:00');
const at = (ms: number) => new Date(start.getTime() + ms);

describe('minerTick', () => {
  it.each([
    { seconds: 0, text: '00:00:00', minutes: 0, finished: false },
    { seconds: 59, text: '00:00:59', minutes: 0, finished: false },
    { seconds: 60, text: '00:01:00', minutes: 1, finished: false },
    { seconds: 1799.999, text: '00:29:59', minutes: 29, finished: false },
    { seconds: 3599, text: '00:59:59', minutes: 59, finished: false },
    { seconds: 3600, text: '01:00:00', minutes: 60, finished: true },
    // A late tick (the page was asleep) shows what a run can pay, no more.
    { seconds: 3725, text: '01:00:00', minutes: 60, finished: true },
  ])('$seconds s → $text, $minutes whole minutes', ({ seconds, text, minutes, finished }) => {
    const tick = minerTick(start, at(seconds * 1000), 7);
    expect(tick).toMatchObject({ text, mined: minutes * 7, finished });
  });

  it('truncates remaining toward zero, so the last second before the hour still ticks', () => {
    expect(minerTick(start, at(3599_500), 5)).toMatchObject({ remaining: 0, finished: true });
    expect(minerTick(start, at(3598_500), 5)).toMatchObject({ remaining: 1, finished: false });
  });
});

describe('clock drift', () => {
  it.each([
    { ms: 10_000, drift: 10, ok: true },
    { ms: -10_000, drift: -10, ok: true },
    // Truncated toward zero: 10.9 s is still 10.
    { ms: 10_900, drift: 10, ok: true },
    { ms: -10_900, drift: -10, ok: true },
    { ms: 11_000, drift: 11, ok: false },
    { ms: -11_000, drift: -11, ok: false },
    { ms: 400, drift: 0, ok: true },
    { ms: -400, drift: 0, ok: true },
  ])('device clock $ms ms away → drift $drift, accepted $ok', ({ ms, drift, ok }) => {
    const d = clockDrift(at(ms), start);
    expect(d).toBe(drift);
    expect(driftAccepted(d)).toBe(ok);
  });

  it('reads server date-times as UTC', () => {
    expect(parseServerTime('2024-05-01 12:00:00').toISOString()).toBe('2024-05-01T12:00:00.000Z');
  });
});
