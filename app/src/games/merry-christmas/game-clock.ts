/**
 * The run's clock: elapsed milliseconds since its start, not counting time spent paused (a page in the
 * background), so a returning page does not take one huge step.
 */
export class GameClock {
  private startedAt: number | null = null;
  private banked = 0;
  running = false;

  start(now: number): void {
    this.running = true;
    this.banked = 0;
    this.startedAt = now;
  }

  stop(): void {
    this.running = false;
    this.banked = 0;
    this.startedAt = null;
  }

  pause(now: number): void {
    if (this.startedAt === null) return;
    this.banked += Math.max(0, now - this.startedAt);
    this.startedAt = null;
  }

  resume(now: number): void {
    if (this.running && this.startedAt === null) this.startedAt = now;
  }

  elapsed(now: number): number {
    if (!this.running) return 0;
    return this.banked + (this.startedAt === null ? 0 : Math.max(0, now - this.startedAt));
  }
}
