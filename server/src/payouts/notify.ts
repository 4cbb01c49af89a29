import type { DocumentHub, Snapshot } from '../dev/documents';
import type { Trx } from '../ledger';
import { addNotification, announceRaised, type Counters } from '../operator/notify';

/**
 * Tells users what happened to their withdrawals through the notification list, and also through the
 * counter document that badges it (local documents, or in production the cloud store's `counters`).
 * Rows are written in the caller's transaction; the counters' live updates, or the outside counters,
 * follow once it has committed (`announce`).
 */
export class WithdrawalNotices {
  private raised: [string, Snapshot][] = [];
  private users: number[] = [];

  constructor(
    private readonly documents?: DocumentHub,
    private readonly counters?: Counters,
  ) {}

  async add(trx: Trx, userId: number, title: string, body: string, at: Date): Promise<void> {
    const added = await addNotification(trx, this.documents, { userId, title, body, sentBy: null, at });
    if (added) {
      this.raised.push(...added.raised);
      this.users.push(userId);
    }
  }

  /** A transaction that is run again starts from nothing. */
  reset(): void {
    this.raised = [];
    this.users = [];
  }

  async announce(): Promise<void> {
    const { raised, users } = this;
    this.reset();
    await announceRaised(this.documents, raised);
    if (this.counters) for (const userId of users) await this.counters.raise(userId);
  }
}
