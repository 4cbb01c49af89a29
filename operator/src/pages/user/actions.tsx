// The four things support may do to a user, each a reasoned, previewed action.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { call } from '../../api/client';
import { ActionDialog, ReasonField } from '../../ui/action-dialog';
import { Field } from '../../ui/field';
import { labelOf } from '../../ui/format';
import { type Message, MessageFields } from '../../ui/message-fields';

/**
 * The page sets one of these to say which dialog to open, and the kind decides which extra field
 * exists. In a block action, blocked is the state to be reached, not the present one: unblocking
 * is { kind: 'block', blocked: false }.
 */
export type UserAction =
  | { kind: 'adjust' }
  | { kind: 'block'; blocked: boolean }
  | { kind: 'notify' }
  | { kind: 'resetCooldown'; cooldown: string };

/** After an action the user's page, ledger and the lists that show them are read again. */
function useRefreshUser(userId: number) {
  // The hook must run while a dialog renders, but the function it returns may run later, once the
  // action is done. Query keys match by prefix, so ['users'] also reaches every cached search such
  // as ['users', 'ann', 25]. The promises are dropped with void because nothing here waits for the
  // reads.
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: ['user', userId] });
    void client.invalidateQueries({ queryKey: ['ledger', userId] });
    void client.invalidateQueries({ queryKey: ['users'] });
    void client.invalidateQueries({ queryKey: ['notifications'] });
  };
}

/**
 * The text field stays a string while it is typed, so a lone minus sign can stand there without
 * being turned into a number.
 */
function AdjustDialog({ userId, onClose }: { userId: number; onClose: () => void }) {
  const [gems, setGems] = useState('');
  const [reason, setReason] = useState('');
  const amount = Number(gems);
  // Accepts whole numbers with an optional sign, and not zero. "-50" gives -50 and passes; "1.5"
  // and "ten" fail the pattern; "0" passes the pattern but fails the zero check. The pattern is
  // needed beside Number() because Number('') is 0 and Number('1e3') is 1000.
  const valid = /^[+-]?\d+$/.test(gems.trim()) && amount !== 0 && reason.trim() !== '';
  return (
    <ActionDialog
      title="Adjust Gems"
      confirmLabel="Adjust Gems"
      valid={valid}
      onClose={onClose}
      onDone={useRefreshUser(userId)}
      run={(preview) => call('adjust', { params: { id: userId }, body: { gems: amount, reason, preview } })}
    >
      <Field
        label="Gems to add or take"
        hint="A negative number takes Gems back; what the balance cannot cover becomes Gems owed."
      >
        <input value={gems} onChange={(e) => setGems(e.target.value)} inputMode="numeric" required />
      </Field>
      <ReasonField value={reason} onChange={setReason} />
    </ActionDialog>
  );
}

/**
 * Serves both directions: blocked sets the title, the warning text and the red styling, and goes
 * to the server unchanged as the wanted state.
 */
function BlockDialog({
  userId,
  blocked,
  onClose,
}: {
  userId: number;
  blocked: boolean;
  onClose: () => void;
}) {
  const [reason, setReason] = useState('');
  const label = blocked ? 'Block user' : 'Unblock user';
  return (
    <ActionDialog
      title={label}
      confirmLabel={label}
      danger={blocked}
      valid={reason.trim() !== ''}
      onClose={onClose}
      onDone={useRefreshUser(userId)}
      run={(preview) => call('block', { params: { id: userId }, body: { blocked, reason, preview } })}
    >
      <p>
        {blocked
          ? 'Every call of a blocked user is refused with "This account is blocked. Contact support." Nothing of theirs is deleted.'
          : 'The user can use the app again at once.'}
      </p>
      <ReasonField value={reason} onChange={setReason} />
    </ActionDialog>
  );
}

/**
 * Title, body and reason must each hold more than blanks. The message is spread into the request,
 * so its title and body become top-level fields beside the reason.
 */
function NotifyDialog({ userId, onClose }: { userId: number; onClose: () => void }) {
  const [message, setMessage] = useState<Message>({ title: '', body: '' });
  const [reason, setReason] = useState('');
  return (
    <ActionDialog
      title="Send a notification"
      confirmLabel="Send notification"
      valid={message.title.trim() !== '' && message.body.trim() !== '' && reason.trim() !== ''}
      onClose={onClose}
      onDone={useRefreshUser(userId)}
      run={(preview) => call('notifyUser', { params: { id: userId }, body: { ...message, reason, preview } })}
    >
      <MessageFields value={message} onChange={setMessage} />
      <ReasonField value={reason} onChange={setReason} />
    </ActionDialog>
  );
}

/**
 * The cooldown is used twice: as a readable label in the title, and unchanged as the request's
 * kind.
 */
function ResetCooldownDialog({
  userId,
  cooldown,
  onClose,
}: {
  userId: number;
  cooldown: string;
  onClose: () => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <ActionDialog
      title={`Reset the ${labelOf(cooldown).toLowerCase()} cooldown`}
      confirmLabel="Reset cooldown"
      valid={reason.trim() !== ''}
      onClose={onClose}
      onDone={useRefreshUser(userId)}
      run={(preview) =>
        call('resetCooldown', { params: { id: userId }, body: { kind: cooldown, reason, preview } })
      }
    >
      <p>The user can collect this reward again at once.</p>
      <ReasonField value={reason} onChange={setReason} />
    </ActionDialog>
  );
}

export function UserActionDialog({
  userId,
  action,
  onClose,
}: {
  userId: number;
  action: UserAction;
  onClose: () => void;
}) {
  // Checking the kind narrows the union, which is why blocked and cooldown can be read in their
  // own cases. A new kind needs a case here, or no dialog is drawn for it.
  switch (action.kind) {
    case 'adjust':
      return <AdjustDialog userId={userId} onClose={onClose} />;
    case 'block':
      return <BlockDialog userId={userId} blocked={action.blocked} onClose={onClose} />;
    case 'notify':
      return <NotifyDialog userId={userId} onClose={onClose} />;
    case 'resetCooldown':
      return <ResetCooldownDialog userId={userId} cooldown={action.cooldown} onClose={onClose} />;
  }
}
