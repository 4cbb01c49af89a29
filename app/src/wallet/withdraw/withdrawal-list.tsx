import type { Withdrawal, WithdrawalState } from '@zentorra/protocol';
import { colors } from '../../core/theme';
import { usePlatform } from '../../platform/context';
import { useWithdrawals } from './use-withdrawals';
import { shortAddress } from './withdraw-math';

/** The states in the words users read. */
export const STATE_WORDS: Record<WithdrawalState, string> = {
  requested: 'Requested',
  review: 'In review',
  approved: 'Approved',
  sending: 'Sending',
  sent: 'Sent',
  confirmed: 'Confirmed',
  rejected: 'Rejected',
  failed: 'Failed and returned',
};

const STATE_COLOURS: Partial<Record<WithdrawalState, string>> = {
  confirmed: colors.creditText,
  sent: colors.creditText,
  rejected: colors.errorText,
  failed: colors.errorText,
};

/** The user's withdrawals, newest first, each with its state and, once sent, its transaction. */
export function WithdrawalList({ explorerUrl }: { explorerUrl: string }) {
  const { launcher } = usePlatform();
  const withdrawals: Withdrawal[] = useWithdrawals();
  if (withdrawals.length === 0) return null;
  return (
    <section aria-label="Your withdrawals">
      <h2 style={{ color: colors.text, fontSize: 16, fontWeight: 600, margin: '20px 0 10px' }}>
        Your withdrawals
      </h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {withdrawals.map((w) => (
          <li
            key={w.id}
            data-testid="withdrawal"
            style={{
              borderTop: `1px solid ${colors.line}`,
              padding: '10px 0',
              color: colors.text,
              fontSize: 14,
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <strong>{w.amount} Dogecoins</strong>
              <span style={{ color: STATE_COLOURS[w.state] ?? colors.secondary, fontWeight: 600 }}>
                {STATE_WORDS[w.state]}
              </span>
            </div>
            <div style={{ color: colors.secondary, marginTop: 2 }}>
              {w.service} · {shortAddress(w.address)}
            </div>
            {w.reason && (w.state === 'rejected' || w.state === 'failed') && (
              <div style={{ color: colors.errorText, marginTop: 2 }}>{w.reason}</div>
            )}
            {w.transactionId && (
              <button
                type="button"
                onClick={() => void launcher.open(`${explorerUrl}${w.transactionId}`, 'external')}
                style={{
                  border: 'none',
                  background: 'none',
                  padding: '4px 0 0',
                  color: colors.text,
                  textDecoration: 'underline',
                  fontSize: 14,
                  cursor: 'pointer',
                }}
              >
                Transaction {shortAddress(w.transactionId)}
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
