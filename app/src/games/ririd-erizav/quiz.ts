// The picture-arithmetic question of Ririd Erizav. Pure: the random draws come from the caller.
import type { Uniform } from '../random';

export const FRUITS = [
  'apple',
  'apricot',
  'banana',
  'mango',
  'orange',
  'peach',
  'pear',
  'pineapple',
  'strawberry',
  'watermelon',
] as const;

export type Fruit = (typeof FRUITS)[number];

export const QUESTIONS_PER_PLAY = 5;
/** Correct answers needed to pass a play. */
export const PASS_MARK = 4;

export function fruitPicture(fruit: Fruit): string {
  return `assets/images/fruit_${fruit}.png`;
}

export interface QuizLine {
  fruits: readonly [Fruit, Fruit, Fruit];
  /** The sum shown after "="; null on the question line ("?"). */
  sum: number | null;
}

export interface Question {
  /** Line 1 (one fruit thrice), three mixed lines, then the question line. */
  lines: readonly QuizLine[];
  answer: number;
  /** The four answer slots, in screen order. */
  options: readonly number[];
}

function drawUnlike(draw: Uniform, n: number, taken: readonly number[]): number {
  let value = draw(n);
  while (taken.includes(value)) value = draw(n);
  return value;
}

/**
 * One question. `draw` picks the values, fruits and lines; `placeDraw` (a second generator) places the
 * four answers in their slots.
 */
export function generateQuestion(draw: Uniform, placeDraw: Uniform): Question {
  const values: number[] = [];
  const fruits: number[] = [];
  // The draws alternate: value 0, fruit 0, value 1, fruit 1, value 2, fruit 2.
  for (let k = 0; k < 3; k++) {
    let value = 10 * draw(5) + 10;
    while (values.includes(value)) value = 10 * draw(5) + 10;
    values.push(value);
    fruits.push(drawUnlike(draw, FRUITS.length, fruits));
  }
  const fruit = (k: number) => FRUITS[fruits[k]];

  const key = draw(3);
  const lines: QuizLine[] = [{ fruits: [fruit(key), fruit(key), fruit(key)], sum: 3 * values[key] }];
  for (let i = 0; i < 3; i++) {
    const second = drawUnlike(draw, 3, [i]);
    // The third picture repeats the first or the second, each with the same chance.
    let third = draw(3);
    while (third !== i && third !== second) third = draw(3);
    lines.push({
      fruits: [fruit(i), fruit(second), fruit(third)],
      sum: values[i] + values[second] + values[third],
    });
  }
  lines.push({ fruits: [fruit(0), fruit(1), fruit(2)], sum: null });

  const answer = values[0] + values[1] + values[2];
  const slots: (number | undefined)[] = [undefined, undefined, undefined, undefined];
  for (const option of [answer, answer - 10, answer + 10, answer + 20]) {
    let slot = placeDraw(4);
    while (slots[slot] !== undefined) slot = placeDraw(4);
    slots[slot] = option;
  }
  return { lines, answer, options: slots as number[] };
}

export type QuizResult = 'unanswered' | 'correct' | 'wrong';

export function freshResults(): QuizResult[] {
  return Array.from({ length: QUESTIONS_PER_PLAY }, () => 'unanswered');
}

export function correctCount(results: readonly QuizResult[]): number {
  return results.filter((r) => r === 'correct').length;
}
