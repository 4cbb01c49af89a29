import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Uniform } from '../random';
import { FRUITS, generateQuestion } from './quiz';
import { solveBoard } from './solve-board';

/** A seeded generator of the kind the screen uses (mulberry32), so a failing seed can be replayed. */
function seeded(seed: number): Uniform {
  let state = seed >>> 0;
  return (n) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    return Math.floor(unit * n);
  };
}

const questions = fc
  .tuple(fc.integer(), fc.integer())
  .map(([a, b]) => generateQuestion(seeded(a), seeded(b)));

describe('generateQuestion', () => {
  it('draws line 1 as one fruit thrice, mixed lines of exactly two fruits and a line of three', () => {
    fc.assert(
      fc.property(questions, ({ lines }) => {
        expect(lines).toHaveLength(5);
        expect(new Set(lines[0].fruits).size).toBe(1);
        expect((lines[0].sum as number) % 3).toBe(0);
        for (const line of lines.slice(1, 4)) {
          expect(new Set(line.fruits).size).toBe(2);
          expect(line.sum).not.toBeNull();
        }
        expect(new Set(lines[4].fruits).size).toBe(3);
        expect(lines[4].sum).toBeNull();
        for (const line of lines) for (const fruit of line.fruits) expect(FRUITS).toContain(fruit);
      }),
      { numRuns: 2000 },
    );
  });

  it('can be solved from the board, and its answer is the sum of the question line, in 60..120', () => {
    fc.assert(
      fc.property(questions, (question) => {
        expect(solveBoard(question.lines)).toBe(question.answer);
        expect(question.answer).toBeGreaterThanOrEqual(60);
        expect(question.answer).toBeLessThanOrEqual(120);
        // Line 1's value is a fruit value: a multiple of 10 from 10 to 50.
        const single = (question.lines[0].sum as number) / 3;
        expect([10, 20, 30, 40, 50]).toContain(single);
      }),
      { numRuns: 2000 },
    );
  });

  it('offers answer − 10, answer, + 10 and + 20, all different, within 50..140', () => {
    fc.assert(
      fc.property(questions, ({ answer, options }) => {
        expect([...options].sort((a, b) => a - b)).toEqual([answer - 10, answer, answer + 10, answer + 20]);
        for (const option of options) {
          expect(option).toBeGreaterThanOrEqual(50);
          expect(option).toBeLessThanOrEqual(140);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('puts the correct answer in every slot and uses the second generator only for the slots', () => {
    const slots = new Set<number>();
    for (let seed = 0; seed < 200; seed++) {
      const q = generateQuestion(seeded(7), seeded(seed));
      slots.add(q.options.indexOf(q.answer));
      // The board comes from the first generator alone.
      expect(q.lines).toEqual(generateQuestion(seeded(7), seeded(seed + 1)).lines);
    }
    expect(slots).toEqual(new Set([0, 1, 2, 3]));
  });

  it('follows the stated draw order: value 0, fruit 0, value 1, fruit 1, value 2, fruit 2, key, lines', () => {
    // Values 10, 10 again (redrawn) → 20, 30; fruits apple, apple again → banana, pear; key 2; then the
    // lines, where line 2's third draw 2 is neither 1 nor 0 and is drawn again.
    const draws = [0, 0, 0, 1, 0, 2, 2, 6, 2, 1, 1, 0, 2, 1, 0, 0];
    const draw: Uniform = () => {
      const next = draws.shift();
      if (next === undefined) throw new Error('drew more than scripted');
      return next;
    };
    const q = generateQuestion(
      draw,
      (() => {
        const places = [3, 3, 2, 1, 0];
        return () => places.shift() ?? 0;
      })(),
    );
    expect(q.lines.map((l) => [...l.fruits, l.sum])).toEqual([
      ['pear', 'pear', 'pear', 90],
      ['apple', 'banana', 'banana', 50],
      ['banana', 'apple', 'banana', 50],
      ['pear', 'apple', 'apple', 50],
      ['apple', 'banana', 'pear', null],
    ]);
    expect(q.answer).toBe(60);
    // 60 in slot 3; 50 finds 3 taken and goes to 2; 70 to 1; 80 to 0.
    expect(q.options).toEqual([80, 70, 50, 60]);
    expect(draws).toEqual([]);
  });
});
