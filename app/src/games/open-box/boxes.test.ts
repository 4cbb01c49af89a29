import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { shuffle } from './boxes';

describe('shuffle', () => {
  it('returns a permutation and leaves the input alone', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 500 }), { maxLength: 12 }),
        fc.integer(),
        (list, seed) => {
          const before = [...list];
          let state = seed;
          const shuffled = shuffle(list, (n) => {
            state = (state * 1103515245 + 12345) & 0x7fffffff;
            return state % n;
          });
          expect([...shuffled].sort((a, b) => a - b)).toEqual([...list].sort((a, b) => a - b));
          expect(list).toEqual(before);
        },
      ),
    );
  });

  it('reaches each of the six orders of three boxes by exactly one pair of draws', () => {
    const orders = new Map<string, number>();
    // n = 2 draws j in 0..2, then n = 1 draws j in 0..1.
    for (let first = 0; first < 3; first++) {
      for (let second = 0; second < 2; second++) {
        const draws = [first, second];
        const order = shuffle([0, 10, 50], (n) => {
          const j = draws.shift() as number;
          expect(j).toBeLessThan(n);
          return j;
        }).join(',');
        orders.set(order, (orders.get(order) ?? 0) + 1);
      }
    }
    expect(orders.size).toBe(6);
    expect([...orders.values()].every((count) => count === 1)).toBe(true);
  });

  it('handles an empty list and a single box', () => {
    const never = () => {
      throw new Error('no draw needed');
    };
    expect(shuffle([], never)).toEqual([]);
    expect(shuffle([7], never)).toEqual([7]);
  });
});
