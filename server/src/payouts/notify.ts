import { COUNTER_COLLECTION } from '../dev/admin';
import type { DocumentHub, Snapshot } from '../dev/documents';
import type { Trx } from '../ledger';
import { formatTime } from '../time';

/**
 * Tells users what happened to their withdrawals through the notification list, and locally also
 * through the counter document that badges it. Rows are written in the caller's transaction; the
 * counters' live updates go out once it has committed (`announce`).
 */
export class WithdrawalNotices {
  private raised: [string, Snapshot][] = [];

  constructor(private readonly documents?: DocumentHub) {}

  async add(trx: Trx, userId: number, title: string, body: string, at: Date): Promise<void> {
    await trx
      .insertInto('notifications')
      .values({ user_id: userId, title, body, created_at: formatTime(at) })
      .execute();
    if (!this.documents) return;
    const id = String(userId);
    const current = await this.documents.get(COUNTER_COLLECTION, id, trx, { lock: true });
    const count = current.data.notificationCount;
    const next = { ...current.data, notificationCount: (typeof count === 'number' ? count : 0) + 1 };
    this.raised.push([id, await this.documents.write(COUNTER_COLLECTION, id, next, trx)]);
  }

  /** A transaction that is run again starts from nothing. */
  reset(): void {
    this.raised = [];
  }

  async announce(): Promise<void> {
    const raised = this.raised;
    this.raised = [];
    for (const [id, snapshot] of raised) await this.documents?.announce(COUNTER_COLLECTION, id, snapshot);
  }
}
