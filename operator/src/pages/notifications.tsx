// Notifications: compose one for a user or (admin) for everyone; what was sent, by whom.

import { useQueryClient } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import type { NotificationsAnswer } from '@zentorra/protocol';
import { useState } from 'react';
import { Link } from 'wouter';
import { call } from '../api/client';
import { CursorTable, useCursorList } from '../api/cursor-list';
import { useSignedIn } from '../api/session';
import { ActionDialog, ReasonField } from '../ui/action-dialog';
import { Field } from '../ui/field';
import { type Message, MessageFields } from '../ui/message-fields';
import { Page, Section } from '../ui/page';

/**
 * Taken from the answer type by index, so a change to the protocol's notification shape reaches
 * the column definitions below through the compiler.
 */
type Sent = NotificationsAnswer['notifications'][number];
const column = createColumnHelper<Sent>();
const columns = [
  column.accessor('createdAt', { header: 'Sent (UTC)', meta: { className: 'nowrap' } }),
  column.accessor('userId', {
    header: 'To',
    // A null userId stands for a notification to everyone. The test is a strict one against null,
    // so each real id goes to the link branch: 42 gives "User 42" pointing at /users/42.
    cell: (c) => {
      const id = c.getValue();
      return id === null ? <strong>Everyone</strong> : <Link href={`/users/${id}`}>User {id}</Link>;
    },
  }),
  column.accessor('title', { header: 'Title' }),
  column.accessor('body', { header: 'Message' }),
  column.accessor('sentBy', { header: 'Sent by', cell: (c) => c.getValue()?.email ?? 'the system' }),
];

/**
 * Keeps the draft in local state and gives ActionDialog a run callback that sends it, passing the
 * dialog's preview flag on unchanged. The page mounts this only while composing, so closing drops
 * the draft and the next opening starts empty. Without everyoneAllowed the radio buttons are not
 * rendered and the target stays at one user.
 */
function ComposeDialog({ everyoneAllowed, onClose }: { everyoneAllowed: boolean; onClose: () => void }) {
  const client = useQueryClient();
  const [to, setTo] = useState<'user' | 'everyone'>('user');
  const [userId, setUserId] = useState('');
  const [message, setMessage] = useState<Message>({ title: '', body: '' });
  const [reason, setReason] = useState('');
  // The notify call takes null for everyone. An untouched id field gives Number('') = 0, which the
  // check below rejects.
  const target = to === 'everyone' ? null : Number(userId);
  // The digits pattern is needed because Number alone also accepts forms such as "1e3"; "42"
  // passes, "0" and "-5" do not. For everyone the id is not looked at, so a half-typed one does
  // not block sending. Title, body and reason need more than white space but are sent as typed.
  const valid =
    (to === 'everyone' || (/^\d+$/.test(userId) && Number(userId) > 0)) &&
    message.title.trim() !== '' &&
    message.body.trim() !== '' &&
    reason.trim() !== '';
  // The key invalidated in onDone is the one NotificationsPage gives its list. Change the two
  // together, or a sent notification will not refresh the list.
  return (
    <ActionDialog
      title="New notification"
      confirmLabel={to === 'everyone' ? 'Send to everyone' : 'Send notification'}
      danger={to === 'everyone'}
      valid={valid}
      onClose={onClose}
      onDone={() => void client.invalidateQueries({ queryKey: ['notifications'] })}
      run={(preview) => call('notify', { body: { userId: target, ...message, reason, preview } })}
    >
      {everyoneAllowed ? (
        <fieldset className="choice">
          <legend>Send to</legend>
          <label>
            <input type="radio" name="to" checked={to === 'user'} onChange={() => setTo('user')} /> One user
          </label>
          <label>
            <input type="radio" name="to" checked={to === 'everyone'} onChange={() => setTo('everyone')} />{' '}
            Everyone
          </label>
        </fieldset>
      ) : null}
      {to === 'user' ? (
        <Field label="User id">
          <input
            value={userId}
            onChange={(e) => setUserId(e.target.value.trim())}
            inputMode="numeric"
            required
          />
        </Field>
      ) : null}
      <MessageFields value={message} onChange={setMessage} />
      <ReasonField value={reason} onChange={setReason} />
    </ActionDialog>
  );
}

export function NotificationsPage() {
  const { may } = useSignedIn();
  const [composing, setComposing] = useState(false);
  // Adapts the answer to what the cursor list takes: rows under items and the cursor under next.
  // Each call asks for at most 50 rows and passes before through untouched.
  const list = useCursorList(['notifications'], async (before) => {
    const page = await call('notifications', { query: { before, limit: 50 } });
    return { items: page.notifications, next: page.next };
  });
  // Either right is enough to open the dialog; the choice of everyone inside it hangs on
  // notifications.everyone alone.
  const canSend = may('users.notify') || may('notifications.everyone');
  return (
    <Page
      title="Notifications"
      actions={
        canSend ? (
          <button type="button" className="button button-primary" onClick={() => setComposing(true)}>
            New notification
          </button>
        ) : null
      }
    >
      <Section title="Sent" wide>
        <CursorTable
          list={list}
          columns={columns}
          caption="Notifications sent"
          empty="Nothing sent yet."
          rowKey={(n) => n.id}
        />
      </Section>
      {composing ? (
        <ComposeDialog everyoneAllowed={may('notifications.everyone')} onClose={() => setComposing(false)} />
      ) : null}
    </Page>
  );
}
