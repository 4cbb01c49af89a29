/**
 * The listener rule of Unity Ads: a result for a placement goes to the listener of the latest request
 * still pending for it; an earlier pending request of the same placement hears nothing.
 */
export class LatestListeners<L> {
  private readonly pending = new Map<string, { listener: L; count: number }>();

  add(key: string, listener: L): void {
    const earlier = this.pending.get(key);
    this.pending.set(key, { listener, count: (earlier?.count ?? 0) + 1 });
  }

  /** The listener that hears the next result for the key; one pending request is settled by it. */
  take(key: string): L | undefined {
    const entry = this.pending.get(key);
    if (!entry) return undefined;
    entry.count -= 1;
    if (entry.count <= 0) this.pending.delete(key);
    return entry.listener;
  }
}
