/*
 * Checks the day window and the per-source layout with fixed dates, so the results do not depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { daysUpTo, seriesTable } from './series';

describe('the 30-day chart', () => {
  it('covers every day up to today, across a month end, oldest first', () => {
    const days = daysUpTo('2027-03-02', 4);
    expect(days).toEqual(['2027-02-27', '2027-02-28', '2027-03-01', '2027-03-02']);
  });

  it('lays the credits out per source and day, biggest source first, days without credits at 0', () => {
    const days = daysUpTo('2027-01-03', 3);
    const table = seriesTable(
      [
        { day: '2027-01-01', source: 'timer_reward', gems: 50 },
        { day: '2027-01-03', source: 'operator', gems: 400 },
        { day: '2027-01-03', source: 'timer_reward', gems: 20 },
        // Outside the window (an answer a day behind): left out, not piled on the first day.
        { day: '2026-12-01', source: 'timer_reward', gems: 999 },
      ],
      days,
    );
    // The totals in the window are 400 for operator and 50 + 20 = 70 for timer_reward. Had the 999
    // been counted, timer_reward would come first.
    expect(table.sources).toEqual(['operator', 'timer_reward']);
    expect(table.gems).toEqual([
      [0, 0, 400],
      [50, 0, 20],
    ]);
  });
});
