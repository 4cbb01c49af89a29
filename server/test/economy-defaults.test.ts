import { describe, expect, it } from 'vitest';
import { checkEconomyValue, economyDefaults as e, economyKeys } from '../src/economy';
import { parseDoge } from '../src/money';

// A day of play: every timer and game collected whenever its cooldown allows over 12 waking hours, each game's
// top reward counted at half (the wheel and the boxes pay less on average), and no partner games.
function gemsOfADay(): number {
  const plays = (hours: number) => Math.floor(12 / hours);
  return (
    2 * plays(e.timerResetHours) * e.timerRewardUser +
    plays(e.riridErizavResetHours) * e.riridErizavRewardUser +
    plays(e.lockPuzzleResetHours) * e.lockPuzzleRewardUser +
    plays(e.spinWheelResetHours) * (e.spinWheelRewardUser / 2) +
    plays(e.openBoxResetHours) * (Math.max(...e.openBoxValues) / 2)
  );
}

describe('local economy defaults', () => {
  it('are valid settings', () => {
    for (const key of economyKeys) expect(checkEconomyValue(key, e[key]), key).toBeNull();
  });

  it('exchange a day of play into a visible amount, with the threshold weeks away', () => {
    const gems = gemsOfADay();
    const dogePerGem = Number(parseDoge(e.unitDogeCoins)) / 1e10 / e.unitGems;
    // A day buys whole units, and they show in the first two decimals of the receive line.
    expect(gems).toBeGreaterThanOrEqual(e.unitGems);
    expect(Math.floor(gems / e.unitGems) * e.unitGems * dogePerGem).toBeGreaterThanOrEqual(0.01);
    const days = e.withdrawLimit / (gems * dogePerGem);
    expect(days).toBeGreaterThanOrEqual(7);
    expect(days).toBeLessThanOrEqual(60);
  });
});
