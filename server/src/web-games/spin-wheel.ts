import { randomInt } from 'node:crypto';

export const SEGMENTS = 8;

/** The eight Gem prizes of the wheel, from an eighth of the card's reward up to all of it. */
export function wheelPrizes(topPrize: number): number[] {
  return Array.from({ length: SEGMENTS }, (_, i) => Math.max(1, Math.round((topPrize * (i + 1)) / SEGMENTS)));
}

/** The server's draw: every segment equally likely. */
export function drawSegment(random: (limit: number) => number = randomInt): number {
  return random(SEGMENTS);
}
