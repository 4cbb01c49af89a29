import { createHmac } from 'node:crypto';

export type Code = readonly [number, number, number];
const DIALS = ['A', 'B', 'C'] as const;

interface Clue {
  text: string;
  holds(code: Code): boolean;
}

/** A small seeded generator (mulberry32), so the same seed always makes the same puzzle. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every true statement of the kinds the puzzle uses; together they always pin the code down. */
function trueClues(code: Code): Clue[] {
  const clues: Clue[] = [];
  const sum = code[0] + code[1] + code[2];
  clues.push({ text: `The three digits add up to ${sum}.`, holds: (c) => c[0] + c[1] + c[2] === sum });
  for (let x = 0; x < 3; x += 1) {
    const even = code[x] % 2 === 0;
    clues.push({
      text: `Dial ${DIALS[x]} shows an ${even ? 'even' : 'odd'} digit.`,
      holds: (c) => c[x] % 2 === (even ? 0 : 1),
    });
    for (let y = x + 1; y < 3; y += 1) {
      const diff = code[x] - code[y];
      if (diff === 0)
        clues.push({
          text: `Dials ${DIALS[x]} and ${DIALS[y]} show the same digit.`,
          holds: (c) => c[x] === c[y],
        });
      else {
        const [big, small] = diff > 0 ? [x, y] : [y, x];
        const by = Math.abs(diff);
        clues.push({
          text: `Dial ${DIALS[big]} is ${by} more than dial ${DIALS[small]}.`,
          holds: (c) => c[big] - c[small] === by,
        });
        clues.push({
          text: `Dial ${DIALS[big]} is greater than dial ${DIALS[small]}.`,
          holds: (c) => c[big] > c[small],
        });
      }
      const product = code[x] * code[y];
      clues.push({
        text: `Dial ${DIALS[x]} times dial ${DIALS[y]} is ${product}.`,
        holds: (c) => c[x] * c[y] === product,
      });
    }
  }
  return clues;
}

export const ALL_CODES: Code[] = Array.from(
  { length: 1000 },
  (_, n) => [Math.floor(n / 100), Math.floor(n / 10) % 10, n % 10] as const,
);

function solutions(clues: Clue[]): number {
  return ALL_CODES.filter((code) => clues.every((clue) => clue.holds(code))).length;
}

export interface Puzzle {
  code: Code;
  clues: string[];
  /** Whether a code meets every clue. */
  fits(code: Code): boolean;
}

/** Picks true clues at random until they leave one code, then drops those the others make redundant. */
export function makePuzzle(random: () => number): Puzzle {
  const code: Code = [Math.floor(random() * 10), Math.floor(random() * 10), Math.floor(random() * 10)];
  const pool = trueClues(code);
  for (let i = pool.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  const chosen: Clue[] = [];
  for (const clue of pool) {
    chosen.push(clue);
    if (solutions(chosen) === 1) break;
  }
  for (let i = chosen.length - 1; i >= 0 && chosen.length > 2; i -= 1) {
    const without = chosen.filter((_, k) => k !== i);
    if (solutions(without) === 1) chosen.splice(i, 1);
  }
  return { code, clues: chosen.map((clue) => clue.text), fits: (c) => chosen.every((clue) => clue.holds(c)) };
}

/**
 * The user's puzzle for the current cooldown: fixed until the lock is opened (a reload shows the same
 * clues), new after each opening, and not guessable from the page without the server's key.
 */
export function puzzleFor(key: Uint8Array, userId: number, lastPlayed: string | undefined): Puzzle {
  const digest = createHmac('sha256', key)
    .update(`lock-puzzle:${userId}:${lastPlayed ?? 'never'}`)
    .digest();
  return makePuzzle(seededRandom(digest.readUInt32BE(0)));
}

/** The code the player sent: exactly three digits. */
export function parseCode(value: unknown): Code | null {
  if (typeof value !== 'string' || !/^\d{3}$/.test(value)) return null;
  return [Number(value[0]), Number(value[1]), Number(value[2])];
}
