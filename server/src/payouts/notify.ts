import type { DocumentHub, Snapshot } from '../dev/documents';
import type { Trx } from '../ledger';
import { addNotification, announceRaised } from '../operator/notify';

/**
 * Tells users what happened to their withdrawals through the notification list, and locally also
 * through the counter document that badges it. Rows are written in the caller's transaction; the
 * counters' live updates go out once it has committed (`announce`).
 */
export class WithdrawalNotices {
  private raised: [string, Snapshot][] = [];

  constructor(private readonly documents?: DocumentHub) {}

  async add(trx: Trx, userId: number, title: string, body: string, at: Date): Promise<void> {
    const added = await addNotification(trx, this.documents, { userId, title, body, sentBy: null, at });
    if (added) this.raised.push(...added.raised);
  }

  /** A transaction that is run again starts from nothing. */
  reset(): void {
    this.raised = [];
  }

  async announce(): Promise<void> {
    const raised = this.raised;
    this.raised = [];
    await announceRaised(this.documents, raised);
  }
}
