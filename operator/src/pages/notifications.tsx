// Notifications: compose one for a user or (admin) for everyone; what was sent, by whom.

import { useQueryClient } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import type { NotificationsAnswer } from '@zentorra/protocol';
import { useState } from 'react';
import { Link } from 'wouter';
import { call } from '../api/client';
import { OlderButton, useCursorList } from '../api/cursor-list';
import { useSignedIn } from '../api/session';
import { ActionDialog, ReasonField } from '../ui/action-dialog';
import { DataTable } from '../ui/data-table';
import { Field } from '../ui/field';
import { Page, Section } from '../ui/page';
import { ErrorNotice, Loading } from '../ui/status';

type Sent = NotificationsAnswer['notifications'][number];
const column = createColumnHelper<Sent>();
const columns = [
  column.accessor('createdAt', { header: 'Sent (UTC)', meta: { className: 'nowrap' } }),
  column.accessor('userId', {
    header: 'To',
    cell: (c) => {
      const id = c.getValue();
      return id === null ? <strong>Everyone</strong> : <Link href={`/users/${id}`}>User {id}</Link>;
    },
  }),
  column.accessor('title', { header: 'Title' }),
  column.accessor('body', { header: 'Message' }),
  column.accessor('sentBy', { header: 'Sent by', cell: (c) => c.getValue()?.email ?? 'the system' }),
];

function ComposeDialog({ everyoneAllowed, onClose }: { everyoneAllowed: boolean; onClose: () => void }) {
  const client = useQueryClient();
  const [to, setTo] = useState<'user' | 'everyone'>('user');
  const [userId, setUserId] = useState('');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [reason, setReason] = useState('');
  const target = to === 'everyone' ? null : Number(userId);
  const valid =
    (to === 'everyone' || (/^\d+$/.test(userId) && Number(userId) > 0)) &&
    title.trim() !== '' &&
    body.trim() !== '' &&
    reason.trim() !== '';
  return (
    <ActionDialog
      title="New notification"
      confirmLabel={to === 'everyone' ? 'Send to everyone' : 'Send notification'}
      danger={to === 'everyone'}
      valid={valid}
      onClose={onClose}
      onDone={() => void client.invalidateQueries({ queryKey: ['notifications'] })}
      run={(preview) => call('notify', { body: { userId: target, title, body, reason, preview } })}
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
      <Field label="Title">
        <input value={title} onChange={(e) => setTitle(e.target.value)} maxLength={200} required />
      </Field>
      <Field label="Message">
        <textarea value={body} onChange={(e) => setBody(e.target.value)} rows={4} maxLength={2000} required />
      </Field>
      <ReasonField value={reason} onChange={setReason} />
    </ActionDialog>
  );
}

export function NotificationsPage() {
  const { may } = useSignedIn();
  const [composing, setComposing] = useState(false);
  const { query, items } = useCursorList(['notifications'], async (before) => {
    const page = await call('notifications', { query: { before, limit: 50 } });
    return { items: page.notifications, next: page.next };
  });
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
        {query.isPending ? (
          <Loading />
        ) : query.isError ? (
          <ErrorNotice error={query.error} onRetry={() => void query.refetch()} />
        ) : (
          <>
            <DataTable
              columns={columns}
              data={items}
              caption="Notifications sent"
              empty="Nothing sent yet."
              rowKey={(n) => n.id}
            />
            <OlderButton list={query} />
          </>
        )}
      </Section>
      {composing ? (
        <ComposeDialog everyoneAllowed={may('notifications.everyone')} onClose={() => setComposing(false)} />
      ) : null}
    </Page>
  );
}
