import { describe, expect, it } from 'vitest';
import {
  checkAmount,
  formatKoinu,
  koinuOfDecimal,
  koinuOfNumber,
  parseKoinu,
  shortAddress,
} from './withdraw-math';

describe('withdraw amounts', () => {
  it('reads and writes koinu exactly', () => {
    expect(parseKoinu('25')).toBe(2_500_000_000n);
    expect(parseKoinu('0,00000001')).toBe(1n);
    expect(parseKoinu('1.123456789')).toBeUndefined();
    expect(parseKoinu('-1')).toBeUndefined();
    expect(parseKoinu('1e3')).toBeUndefined();
    expect(formatKoinu(2_550_000_001n)).toBe('25.50000001');
    // A balance of 10 decimals is offered rounded down to what can be paid.
    expect(formatKoinu(koinuOfDecimal('40.1234567899'))).toBe('40.12345678');
    expect(koinuOfNumber(15)).toBe(1_500_000_000n);
    expect(koinuOfNumber(0.1)).toBe(10_000_000n);
  });

  it.each([
    ['', 'Enter an amount'],
    ['abc', 'Enter a number of Dogecoins with at most 8 decimals'],
    ['40.00000001', 'Your balance is 40.00000000 Dogecoins'],
    ['14.99999999', 'The smallest withdrawal is 15.00000000 Dogecoins'],
  ])('refuses %j: %s', (text, problem) => {
    expect(checkAmount(text, { min: koinuOfNumber(15), balance: koinuOfNumber(40), fee: 0n })).toEqual({
      problem,
    });
  });

  it('takes the fee from the amount and refuses an amount the fee eats', () => {
    const limits = { min: 0n, balance: koinuOfNumber(40), fee: koinuOfNumber(2) };
    expect(checkAmount('25', limits)).toEqual({ koinu: 2_500_000_000n, receive: 2_300_000_000n });
    expect(checkAmount('2', limits)).toEqual({ problem: 'The amount must be above the fee of 2.00000000' });
  });

  it('shortens addresses for the list', () => {
    expect(shortAddress('DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L')).toBe('DH5yai…mr7L');
  });
});
