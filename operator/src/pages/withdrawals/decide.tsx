// The decisions on a withdrawal, each a reasoned, previewed action: approve or reject a held request,
// record a send left for a person as sent (with the wallet's transaction) or as failed.
import { useQueryClient } from '@tanstack/react-query';
import type { QueueRow } from '@zentorra/protocol';
import { useState } from 'react';
import { call } from '../../api/client';
import { ActionDialog, ReasonField } from '../../ui/action-dialog';
import { Field } from '../../ui/field';
import { formatDoge } from '../../ui/format';

/**
 * Carries the whole row beside the kind, because the dialog shows the amount, user and address,
 * and needs the user's id to refresh the right pages.
 */
export type Decision = {
  kind: 'approve' | 'reject' | 'resolveSent' | 'resolveFailed';
  withdrawal: QueueRow;
};

/**
 * Anchored at both ends, so a longer text that merely contains such an id doesn't pass.
 */
const TXID = /^[0-9a-fA-F]{64}$/;

/**
 * Typed as a Record over the kinds, so a new kind without texts fails to compile. A reasonLabel
 * marks the two decisions whose reason reaches the user; its presence switches the reason field to
 * the wording that warns the operator of this.
 */
const TEXTS: Record<
  Decision['kind'],
  { title: string; confirm: string; reasonLabel?: string; hint: string }
> = {
  approve: {
    title: 'Approve withdrawal',
    confirm: 'Approve withdrawal',
    hint: 'The sender pays it out in its next round, within the daily cap and what the wallet holds.',
  },
  reject: {
    title: 'Reject withdrawal',
    confirm: 'Reject withdrawal',
    reasonLabel: 'Reason the user reads',
    hint: 'The Dogecoins go back to the user’s balance and the user is told why.',
  },
  resolveSent: {
    title: 'Record as sent',
    confirm: 'Record as sent',
    hint: 'Only when the wallet shows this payout: give its transaction id.',
  },
  resolveFailed: {
    title: 'Record as failed',
    confirm: 'Record as failed',
    reasonLabel: 'Reason the user reads',
    hint: 'Only when the wallet shows no such payout: the Dogecoins go back to the user’s balance.',
  },
};

/**
 * Sends the preview and the real decision through the same calls, differing just in the flag, so
 * what is previewed is built from the same values as what is done.
 */
function run(decision: Decision, reason: string, transactionId: string, preview: boolean) {
  const params = { id: decision.withdrawal.id };
  switch (decision.kind) {
    case 'approve':
      return call('approveWithdrawal', { params, body: { reason, preview } });
    case 'reject':
      return call('rejectWithdrawal', { params, body: { reason, preview } });
    case 'resolveSent':
      // Both outcomes of a send go to one endpoint and differ by outcome. The id is trimmed here
      // because the validity check also tests the trimmed text; a pasted trailing space would
      // otherwise pass the check and still be sent.
      return call('resolveWithdrawal', {
        params,
        body: { outcome: 'sent', transactionId: transactionId.trim(), reason, preview },
      });
    case 'resolveFailed':
      return call('resolveWithdrawal', { params, body: { outcome: 'failed', reason, preview } });
  }
}

/**
 * One dialog for all four kinds: the texts, the extra field and the danger styling follow from the
 * decision's kind.
 */
export function DecisionDialog({ decision, onClose }: { decision: Decision; onClose: () => void }) {
  const client = useQueryClient();
  const [reason, setReason] = useState('');
  const [transactionId, setTransactionId] = useState('');
  const texts = TEXTS[decision.kind];
  const w = decision.withdrawal;
  const needsTx = decision.kind === 'resolveSent';
  // Complains about text that was typed but doesn't fit. An empty field gives no complaint, yet
  // still keeps the form invalid below; "abc" gives both.
  const txProblem = needsTx && transactionId.trim() !== '' && !TXID.test(transactionId.trim());
  // The transaction id counts just for resolveSent; the other kinds need a reason alone.
  const valid = reason.trim() !== '' && (!needsTx || TXID.test(transactionId.trim()));
  // A decision can change the withdrawal, the lists it stands in and, when Dogecoins go back, the
  // user's balance and ledger. Those cached answers are all marked stale, so the pages agree with
  // each other afterwards.
  const refresh = () => {
    void client.invalidateQueries({ queryKey: ['withdrawal', w.id] });
    void client.invalidateQueries({ queryKey: ['withdrawals'] });
    void client.invalidateQueries({ queryKey: ['payouts'] });
    void client.invalidateQueries({ queryKey: ['user', w.userId] });
    void client.invalidateQueries({ queryKey: ['ledger', w.userId] });
  };
  // The red styling marks the two decisions that end without a payout.
  return (
    <ActionDialog
      title={texts.title}
      confirmLabel={texts.confirm}
      danger={decision.kind === 'reject' || decision.kind === 'resolveFailed'}
      valid={valid}
      onClose={onClose}
      onDone={refresh}
      run={(preview) => run(decision, reason, transactionId, preview)}
    >
      <p>
        {formatDoge(w.amount)} Dogecoins of {w.nickname || `user #${w.userId}`} to{' '}
        <span className="mono">{w.address}</span>. {texts.hint}
      </p>
      {needsTx ? (
        <Field
          label="Transaction id"
          hint={txProblem ? 'A transaction id is 64 hexadecimal digits.' : 'As the wallet shows it.'}
        >
          <input
            value={transactionId}
            onChange={(e) => setTransactionId(e.target.value)}
            className="mono"
            spellCheck={false}
            autoComplete="off"
            aria-invalid={txProblem || undefined}
            required
          />
        </Field>
      ) : null}
      {texts.reasonLabel ? (
        <ReasonField
          value={reason}
          onChange={setReason}
          label={texts.reasonLabel}
          hint="The user reads it in the app; it is kept in the audit log with your name."
        />
      ) : (
        <ReasonField value={reason} onChange={setReason} />
      )}
    </ActionDialog>
  );
}
