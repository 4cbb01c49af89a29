import { LruMap } from 'toad-cache';

type Count = { calls: number; startMs: number };

/** What a counted call learns: whether it is past the limit, and the time left of its window. */
export type Verdict = { exceeded: boolean; leftMs: number };

/**
 * Calls per key in fixed windows: a key's window starts with its first call and lasts `windowMs`; the
 * call after the `max`-th of a window is refused until the window ends. Checked at once (no promise):
 * every API call passes one or two of these. The `keep` keys used last are remembered; a key forgotten
 * in between starts afresh.
 */
export class FixedWindows {
  private readonly counts: LruMap<Count>;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    keep: number,
    private readonly now: () => number = Date.now,
  ) {
    this.counts = new LruMap<Count>(keep);
  }

  /** Counts one call of `key`. */
  hit(key: string): Verdict {
    const now = this.now();
    let count = this.counts.get(key);
    if (!count || count.startMs + this.windowMs <= now) {
      count = { calls: 0, startMs: now };
    }
    count.calls += 1;
    this.counts.set(key, count);
    return { exceeded: count.calls > this.max, leftMs: count.startMs + this.windowMs - now };
  }
}
