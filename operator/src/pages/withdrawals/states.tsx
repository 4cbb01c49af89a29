/*
 * Gives each withdrawal state its label and badge classes, and draws the badge from them. The
 * Record type makes the table complete: a state added to WithdrawalState fails to compile until it
 * has an entry here.
 */
import type { WithdrawalState } from '@zentorra/protocol';

/** Each state in the words the console uses, and its badge. */
export const STATE_LABELS: Record<WithdrawalState, { label: string; badge: string }> = {
  requested: { label: 'Requested', badge: 'badge' },
  review: { label: 'In review', badge: 'badge badge-warn' },
  approved: { label: 'Approved', badge: 'badge' },
  sending: { label: 'Sending', badge: 'badge' },
  sent: { label: 'Sent', badge: 'badge badge-ok' },
  confirmed: { label: 'Confirmed', badge: 'badge badge-ok' },
  rejected: { label: 'Rejected', badge: 'badge badge-danger' },
  failed: { label: 'Failed, returned', badge: 'badge badge-danger' },
};

export function StateBadge({ state, attention }: { state: WithdrawalState; attention?: string | null }) {
  // Any non-empty attention text overrides the state's badge; null and '' fall through to it.
  if (attention) return <span className="badge badge-danger">Left for a person</span>;
  const { label, badge } = STATE_LABELS[state];
  return <span className={badge}>{label}</span>;
}
