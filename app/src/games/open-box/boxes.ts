import type { Uniform } from '../random';

/** Fisher–Yates: for n from the last index down to 1, swap the entries at n and a uniform j in 0..n. */
export function shuffle<T>(list: readonly T[], draw: Uniform): T[] {
  const result = [...list];
  for (let n = result.length - 1; n > 0; n--) {
    const j = draw(n + 1);
    [result[n], result[j]] = [result[j], result[n]];
  }
  return result;
}

/** No box is open yet. */
export const NONE_CHOSEN = -1;
