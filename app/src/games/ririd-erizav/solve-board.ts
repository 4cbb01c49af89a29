// Works out a question from what the board shows, as a player does: the line of one fruit thrice gives
// that fruit, and each mixed line then gives its one unknown fruit. Used by the tests that play the quiz.

export interface SeenLine {
  /** The names of the line's three pictures. */
  fruits: readonly string[];
  /** The sum after "=", or null for "?". */
  sum: number | null;
}

/** The sum asked by the question line, or undefined when the board cannot be solved. */
export function solveBoard(lines: readonly SeenLine[]): number | undefined {
  const values = new Map<string, number>();
  const known = lines.filter((line) => line.sum !== null);
  for (let pass = 0; pass < known.length; pass++) {
    for (const line of known) {
      const unknown = line.fruits.filter((f) => !values.has(f));
      if (unknown.length === 0 || new Set(unknown).size > 1) continue;
      const rest = line.fruits.reduce((sum, f) => sum + (values.get(f) ?? 0), 0);
      values.set(unknown[0], ((line.sum as number) - rest) / unknown.length);
    }
  }
  const asked = lines.find((line) => line.sum === null);
  if (!asked || asked.fruits.some((f) => !values.has(f))) return undefined;
  return asked.fruits.reduce((sum, f) => sum + (values.get(f) as number), 0);
}
