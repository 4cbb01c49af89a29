// One withdrawal: what was asked, why it waits, what the operator may decide, and beside it its user's
// latest ledger rows (where the Dogecoins came from).

import { useQuery } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import { readReason, type WithdrawalAnswer } from '@zentorra/protocol';
import { useState } from 'react';
import { Link } from 'wouter';
import { call } from '../../api/client';
import { useSignedIn } from '../../api/session';
import { DataTable } from '../../ui/data-table';
import { formatDoge, labelOf } from '../../ui/format';
import { amountColumns, timeColumn } from '../../ui/ledger-columns';
import { Page, Section } from '../../ui/page';
import { PageQuery } from '../../ui/query-view';
import { type Decision, DecisionDialog } from './decide';
import { StateBadge } from './states';

/**
 * Taken from the answer's own type, so this row follows the withdrawal answer and not the fuller
 * ledger page of a user.
 */
type LedgerRow = WithdrawalAnswer['ledger'][number];
/** A ledger row's reason in words; a withdrawal's rows link to their withdrawal. */
function ReasonText({ reason }: { reason: string }) {
  // The stored reason is one string that can carry an id or a provider; readReason splits it into
  // a kind with its parts, and each case below reads the parts of its own kind.
  const info = readReason(reason);
  switch (info.kind) {
    case 'withdrawal':
    case 'withdrawalReturn':
      // A withdrawal and its return share a branch since both carry the withdrawal's id; the words
      // before the link tell them apart.
      return (
        <>
          {info.kind === 'withdrawal' ? 'Withdrawal ' : 'Returned from withdrawal '}
          <Link href={`/withdrawals/${info.withdrawalId}`}>#{info.withdrawalId}</Link>
        </>
      );
    case 'operator':
      return <>Adjustment by operator #{info.operatorId}</>;
    case 'referralShare':
      return <>{labelOf(info.reason)} · referral share</>;
    case 'reversal':
      return <>Reversal · {info.provider}</>;
    case 'plain':
      return <>{labelOf(info.reason)}</>;
    // A kind not handled above shows the raw reason, so the row never has an empty cell.
    default:
      return <>{reason}</>;
  }
}

const column = createColumnHelper<LedgerRow>();
/**
 * The time and amount columns come from the shared helpers. There is no balance column here,
 * unlike in the user's full ledger.
 */
const ledgerColumns = [
  timeColumn<LedgerRow>(),
  column.accessor('reason', { header: 'Reason', cell: (c) => <ReasonText reason={c.getValue()} /> }),
  ...amountColumns<LedgerRow>(),
];

/**
 * Loads one withdrawal by its id and passes the answer on. As hooks may not be skipped between
 * renders, the query is declared first and merely disabled for a bad id, and the early return
 * follows it.
 */
export function WithdrawalPage({ id }: { id: number }) {
  // The decision dialog invalidates this key when it is done, so the state badge and the buttons
  // follow the new state.
  const answer = useQuery({
    queryKey: ['withdrawal', id],
    queryFn: () => call('withdrawal', { params: { id } }),
    enabled: Number.isInteger(id) && id > 0,
  });
  // Stops NaN, fractions, zero and negatives, for which the disabled query would otherwise stay
  // pending.
  if (!Number.isInteger(id) || id < 1)
    return (
      <Page title="No such withdrawal">
        <p>That is not a withdrawal id.</p>
      </Page>
    );
  return (
    <PageQuery title={`Withdrawal ${id}`} query={answer}>
      {(a) => <WithdrawalDetails answer={a} />}
    </PageQuery>
  );
}

/** What may be decided about a request in its state. */
function decisionsOf(w: WithdrawalAnswer['withdrawal']): Decision['kind'][] {
  // A send in progress can be settled by hand just when it carries an attention text. Without one
  // the list is empty, so nobody records an outcome while the send is still under way.
  if (w.state === 'sending' && w.attention) return ['resolveSent', 'resolveFailed'];
  // A held request is the one state that offers approval.
  if (w.state === 'review') return ['approve', 'reject'];
  // A request that isn't held needs no approval, but it can still be stopped before it is sent.
  if (w.state === 'requested') return ['reject'];
  // In other states there is nothing to decide, and the page shows no buttons.
  return [];
}

/**
 * Maps each kind to its button, while the dialog's longer texts are kept with the dialog. A kind
 * added to Decision must get an entry here too.
 */
const BUTTONS: Record<Decision['kind'], { label: string; className: string }> = {
  approve: { label: 'Approve', className: 'button button-primary' },
  reject: { label: 'Reject', className: 'button button-danger-outline' },
  resolveSent: { label: 'Record as sent', className: 'button button-primary' },
  resolveFailed: { label: 'Record as failed', className: 'button button-danger-outline' },
};

/**
 * Shows the request beside the ledger rows that came in the same answer, and opens the dialog for
 * the chosen decision. The chosen kind is stored together with the withdrawal as it stood at the
 * click.
 */
function WithdrawalDetails({ answer }: { answer: WithdrawalAnswer }) {
  const { may } = useSignedIn();
  const [decision, setDecision] = useState<Decision | null>(null);
  const w = answer.withdrawal;
  // Without the review permission the list is empty, so the page is read-only but otherwise the
  // same.
  const decisions = may('withdrawals.review') ? decisionsOf(w) : [];
  // Buttons appear in the order decisionsOf gives them. Amounts are strings, so the fee is
  // compared with '0' as text; the second test, on the formatted fee, also hides one that would
  // print as 0. The reviewer is compared with null, which reads as "nobody yet". The reason and
  // the transaction take up rows just when present, whereas the holds row stays and says so when
  // no rule held the request.
  return (
    <Page
      title={`Withdrawal ${w.id}`}
      intro={
        <>
          <Link href="/withdrawals">Withdrawals</Link> › {formatDoge(w.amount)} Dogecoins for{' '}
          <Link href={`/users/${w.userId}`}>
            {w.nickname || 'User'} (#{w.userId})
          </Link>{' '}
          <StateBadge state={w.state} attention={w.attention} />
        </>
      }
      actions={decisions.map((kind) => (
        <button
          key={kind}
          type="button"
          className={BUTTONS[kind].className}
          onClick={() => setDecision({ kind, withdrawal: w })}
        >
          {BUTTONS[kind].label}
        </button>
      ))}
    >
      {w.attention ? (
        <div className="notice notice-error notice-block" role="note">
          <strong>Left for a person.</strong> {w.attention}
        </div>
      ) : null}
      <div className="grid">
        <Section title="Request">
          <dl className="facts">
            <dt>Asked</dt>
            <dd>{w.creationDatetime} UTC</dd>
            <dt>Amount</dt>
            <dd>
              {formatDoge(w.amount)} Dogecoins
              {w.fee !== '0' && formatDoge(w.fee) !== '0' ? (
                <span className="muted"> (fee {formatDoge(w.fee)} kept)</span>
              ) : null}
            </dd>
            <dt>Pays to</dt>
            <dd>
              {w.service} · <span className="mono">{w.address}</span>
            </dd>
            <dt>Why held</dt>
            <dd>
              {w.holds.length === 0 ? (
                'No review rule held it.'
              ) : (
                <ul className="plain-list">
                  {w.holds.map((hold) => (
                    <li key={hold}>{hold}</li>
                  ))}
                </ul>
              )}
            </dd>
            {w.reason ? (
              <>
                <dt>Reason given</dt>
                <dd>{w.reason}</dd>
              </>
            ) : null}
            {w.transactionId ? (
              <>
                <dt>Transaction</dt>
                <dd className="mono">
                  {w.transactionId}
                  <span className="muted"> · {w.confirmations} confirmations</span>
                </dd>
              </>
            ) : null}
            <dt>Decided by</dt>
            <dd>{w.reviewedBy === null ? 'nobody yet' : `operator #${w.reviewedBy}`}</dd>
            <dt>User’s Dogecoins</dt>
            <dd>{formatDoge(w.userDogecoins)} now</dd>
          </dl>
        </Section>
        <Section title="The user’s ledger">
          <DataTable
            columns={ledgerColumns}
            data={answer.ledger}
            caption="The user’s latest ledger rows"
            empty="No ledger rows."
            rowKey={(r) => r.id}
          />
        </Section>
      </div>
      {decision ? <DecisionDialog decision={decision} onClose={() => setDecision(null)} /> : null}
    </Page>
  );
}
