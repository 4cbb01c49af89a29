import type { ExchangeRate } from '@zentorra/protocol';
import { describe, expect, it } from 'vitest';
import { deriveExchange, formatLimit, NOT_CHOSEN } from './exchange-math';

const rate = (userGems: number, unitGems: number, over: Partial<ExchangeRate> = {}): ExchangeRate => ({
  response: true,
  userGems,
  unitGems,
  unitDogeCoins: '0.0001',
  userDogecoins: '0',
  withdrawLimit: 50,
  ...over,
});

describe('deriveExchange', () => {
  it.each([
    // userGems, unitGems, chosen, units, max, selected, slider, enabled
    [1050, 100, NOT_CHOSEN, 10, 1000, 1000, true, true],
    [1050, 100, 50, 10, 1000, 50, true, false],
    [110, 10, 30, 11, 110, 30, true, true],
    [100, 100, NOT_CHOSEN, 1, 100, 100, true, true],
    [100, 100, 0, 1, 100, 0, true, false],
    [99, 100, NOT_CHOSEN, 0, 0, 0, false, false],
    [0, 100, NOT_CHOSEN, 0, 0, 0, false, false],
    [-50, 100, NOT_CHOSEN, 0, 0, 0, false, false],
  ])(
    '%i Gems in units of %i, chosen %i',
    (userGems, unitGems, chosen, units, max, selected, slider, enabled) => {
      const view = deriveExchange(rate(userGems, unitGems), chosen);
      expect(view).toMatchObject({
        unitsAffordable: units,
        maxGems: max,
        selected,
        showSlider: slider,
        exchangeEnabled: enabled,
      });
    },
  );

  it('pulls a choice above the new maximum down to it', () => {
    expect(deriveExchange(rate(300, 100), 1000).selected).toBe(300);
  });

  it('prices the choice in whole units with exactly ten decimals', () => {
    expect(deriveExchange(rate(110, 10, { unitDogeCoins: '0.0000012' }), 30).receive).toBe('0.0000036000');
    expect(deriveExchange(rate(99, 100), NOT_CHOSEN).receive).toBe('0.0000000000');
  });

  it('fills the withdraw bar to balance over limit, clamped', () => {
    expect(deriveExchange(rate(0, 1, { userDogecoins: '12.5' }), NOT_CHOSEN).withdrawProgress).toBe(0.25);
    expect(deriveExchange(rate(0, 1, { userDogecoins: '80' }), NOT_CHOSEN).withdrawProgress).toBe(1);
    expect(deriveExchange(rate(0, 1, { userDogecoins: '0' }), NOT_CHOSEN).withdrawProgress).toBe(0);
  });
});

describe('formatLimit', () => {
  it.each([
    [50, '50.0'],
    [100, '100.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e-7, '0.0000001'],
    [2.5e-8, '0.000000025'],
    [1e21, '1000000000000000000000.0'],
  ])('%d → %s', (value, text) => {
    expect(formatLimit(value)).toBe(text);
  });
});
