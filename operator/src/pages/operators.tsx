// Operators: who may use the console and with which role; an admin adds one and hands them the one-time
// set-up link.

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import {
  type AddOperatorAnswer,
  OPERATOR_ROLES,
  type OperatorRole,
  type OperatorRow,
} from '@zentorra/protocol';
import { type FormEvent, useState } from 'react';
import { call } from '../api/client';
import { useSignedIn } from '../api/session';
import { DataTable } from '../ui/data-table';
import { Field } from '../ui/field';
import { Page, Section } from '../ui/page';
import { QueryView } from '../ui/query-view';
import { ErrorNotice } from '../ui/status';

/**
 * The Record type makes the compiler demand a text for each role, so a role added to the protocol
 * does not build until it is described here. The texts build on one another: "also" means on top
 * of the role above. They serve both as the hint under the role select and as the Roles list.
 */
export const ROLE_TEXT: Record<OperatorRole, string> = {
  viewer: 'reads everything',
  support: 'also adjusts balances, resets cooldowns, blocks and notifies a user',
  admin: 'also the economy, service switches, notifications to everyone and operators',
};

const column = createColumnHelper<OperatorRow>();
const columns = [
  column.accessor('email', { header: 'E-mail' }),
  column.accessor('role', { header: 'Role' }),
  column.accessor('status', {
    header: 'Status',
    // Tests for 'active' alone, so any other status the protocol may gain would show the set-up
    // badge until it gets a branch here.
    cell: (c) =>
      c.getValue() === 'active' ? (
        'Active'
      ) : (
        <span className="badge badge-warn">Set-up link not used yet</span>
      ),
  }),
  column.accessor('createdAt', { header: 'Added (UTC)' }),
  column.accessor('lastSignInAt', { header: 'Last sign-in (UTC)', cell: (c) => c.getValue() ?? 'never' }),
];

/**
 * Shows the answer of a successful add. The link is held only in AddOperator's state, so leaving
 * the page loses it. Focusing the read-only field selects the whole link, which leaves a way to
 * copy by hand where the browser offers no clipboard; there the optional chain skips both
 * writeText and its then.
 */
function SetupLink({ added }: { added: AddOperatorAnswer }) {
  // Turns true only after writeText has resolved, so a copy the browser refuses does not read as
  // Copied.
  const [copied, setCopied] = useState(false);
  return (
    <div className="notice notice-ok" role="status">
      <p>
        <strong>{added.operator.email}</strong> was added as {added.operator.role}. Send them this one-time
        link (it works until {added.expiresAt} UTC); it is not shown again.
      </p>
      <div className="link-row">
        <input aria-label="Set-up link" value={added.setupUrl} readOnly onFocus={(e) => e.target.select()} />
        <button
          type="button"
          className="button button-small"
          onClick={() => void navigator.clipboard?.writeText(added.setupUrl).then(() => setCopied(true))}
        >
          {copied ? 'Copied' : 'Copy'}
        </button>
      </div>
    </div>
  );
}

/**
 * Runs the add call from a small form and keeps its last answer, from which SetupLink is drawn
 * below the form. The error and the last answer are separate states, so a failed second add can
 * show its error while the first link is still on the page.
 */
function AddOperator() {
  const client = useQueryClient();
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<OperatorRole>('support');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [added, setAdded] = useState<AddOperatorAnswer | null>(null);
  const submit = async (event: FormEvent) => {
    // Otherwise the browser would submit the form itself and load the page anew, losing all state
    // here.
    event.preventDefault();
    setBusy(true);
    // Clears the error of the last attempt but leaves added alone: an earlier link cannot be shown
    // again, so it stays until a new answer replaces it.
    setError(null);
    try {
      const answer = await call('addOperator', { body: { email, role } });
      setAdded(answer);
      // Only the address is emptied, and only on success. The role stays chosen for the next
      // operator, and after a failure the same input can be sent again.
      setEmail('');
      // Matches the query key in OperatorsPage, so the table picks up the new row. It is not
      // awaited, so the button does not wait for the refetch.
      void client.invalidateQueries({ queryKey: ['operators'] });
    } catch (failure) {
      setError(failure);
    } finally {
      // Runs after success and failure alike; without it one failed call would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return (
    <Section title="Add an operator">
      <form onSubmit={submit}>
        <Field label="E-mail">
          <input
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            maxLength={320}
            required
          />
        </Field>
        <Field label="Role" hint={ROLE_TEXT[role]}>
          <select value={role} onChange={(e) => setRole(e.target.value as OperatorRole)}>
            {OPERATOR_ROLES.map((r) => (
              <option key={r} value={r}>
                {r}
              </option>
            ))}
          </select>
        </Field>
        {error ? <ErrorNotice error={error} /> : null}
        <div className="form-buttons form-buttons-start">
          <button type="submit" className="button button-primary" disabled={busy}>
            Add and make a set-up link
          </button>
        </div>
      </form>
      {added ? <SetupLink added={added} /> : null}
    </Section>
  );
}

/**
 * Lists the operators for whoever can open the page and adds the form only with operators.write.
 * Without the form the Roles section is set wide instead.
 */
export function OperatorsPage() {
  const { may } = useSignedIn();
  const operators = useQuery({ queryKey: ['operators'], queryFn: () => call('operators') });
  return (
    <Page title="Operators">
      <div className="grid">
        <Section title="Operators" wide>
          <QueryView query={operators}>
            {(data) => (
              <DataTable
                columns={columns}
                data={data.operators}
                caption="Operators"
                empty="No operators."
                rowKey={(o) => o.id}
              />
            )}
          </QueryView>
        </Section>
        {may('operators.write') ? <AddOperator /> : null}
        <Section title="Roles" wide={!may('operators.write')}>
          <dl className="facts facts-roles">
            {OPERATOR_ROLES.map((r) => (
              <div key={r} className="facts-row">
                <dt>{r}</dt>
                <dd>{ROLE_TEXT[r]}</dd>
              </div>
            ))}
          </dl>
        </Section>
      </div>
    </Page>
  );
}
