// One user: who they are, what they hold and owe, their ledger, cooldowns, referrals, claims,
// notifications and sign-ins; and what support may do about it.

import { useQuery } from '@tanstack/react-query';
import type { UserPageAnswer } from '@zentorra/protocol';
import { useState } from 'react';
import { Link } from 'wouter';
import { call } from '../../api/client';
import { useSignedIn } from '../../api/session';
import { formatCount, formatDoge, labelOf, untilText } from '../../ui/format';
import { Page, Section } from '../../ui/page';
import { PageQuery } from '../../ui/query-view';
import { Empty } from '../../ui/status';
import { type UserAction, UserActionDialog } from './actions';
import { Ledger } from './ledger';

/**
 * Codes without an entry here are shown on the page as their plain number, so an unexpected value
 * stays visible to support.
 */
const GENDERS: Record<number, string> = { 1: 'Male', 2: 'Female' };

/**
 * Checks the id, loads that user and hands the answer to UserDetails. The id comes from outside
 * and may be NaN or a fraction, so it is tested twice: once to hold back the request and once to
 * choose what to draw. The query hook stands before the early return because React needs the same
 * hooks in the same order on every render.
 */
export function UserPage({ id }: { id: number }) {
  // This key is the one the action dialogs invalidate after a change, so the balances, badge and
  // cooldowns on the page are read again by themselves. Changing its shape here without changing
  // it there would leave old figures on screen.
  const user = useQuery({
    queryKey: ['user', id],
    queryFn: () => call('user', { params: { id } }),
    enabled: Number.isInteger(id) && id > 0,
  });
  // The same condition as enabled, turned round. NaN, 1.5, 0 and -3 end here with a plain message;
  // without this branch the disabled query would stay pending with nothing to show.
  if (!Number.isInteger(id) || id < 1)
    return (
      <Page title="No such user">
        <p>That is not a user id.</p>
      </Page>
    );
  // The inner function gets the loaded answer, so UserDetails can read its fields without checking
  // for undefined. Until then the title falls back on the id, as the nickname is not known yet.
  return (
    <PageQuery title={`User ${id}`} query={user}>
      {(u) => <UserDetails u={u} />}
    </PageQuery>
  );
}

/**
 * Draws a loaded user and owns the state that opens the action dialogs. The header buttons and the
 * Reset buttons in the cooldown table all set the same action, so one dialog at the foot of the
 * page serves them all and two can't be open at once.
 */
function UserDetails({ u }: { u: UserPageAnswer }) {
  // The permission check decides which buttons are drawn; an operator without a permission doesn't
  // see its button at all.
  const { may } = useSignedIn();
  // Null means that no dialog is open. Closing sets it back to null, which unmounts the dialog and
  // drops its typed reason and amounts, so the next one starts empty.
  const [action, setAction] = useState<UserAction | null>(null);
  const p = u.profile;
  // Read once per render so that all cooldown rows are measured against the same moment. No timer
  // runs here, so the remaining times move on when the page renders again, not by the second.
  const now = Date.now();
  // Three header actions, each behind its own permission. The block button asks for the opposite
  // of the present state: for a blocked user it reads "Unblock" and sets blocked to false, and for
  // an active one it reads "Block", takes the danger style and sets it to true. Resetting a
  // cooldown is missing here because it needs to know which one, so its button sits in the
  // cooldown's own row.
  const buttons = (
    <>
      {may('users.adjust') ? (
        <button type="button" className="button button-primary" onClick={() => setAction({ kind: 'adjust' })}>
          Adjust Gems
        </button>
      ) : null}
      {may('users.notify') ? (
        <button type="button" className="button" onClick={() => setAction({ kind: 'notify' })}>
          Send notification
        </button>
      ) : null}
      {may('users.block') ? (
        <button
          type="button"
          className={p.blocked ? 'button' : 'button button-danger-outline'}
          onClick={() => setAction({ kind: 'block', blocked: !p.blocked })}
        >
          {p.blocked ? 'Unblock' : 'Block'}
        </button>
      ) : null}
    </>
  );

  // An empty nickname falls back on "User" and the id, for the referrer as well. In the cooldown
  // table the header cell and the body cells of the action column hang on the same permission and
  // must change together, or the columns shift. A ready cooldown keeps its cell but gets no Reset
  // button, since there is nothing to reset. Lists without rows show a sentence in place of a bare
  // table. The ledger gets just the id and loads its own rows, apart from the user query.
  return (
    <Page
      title={p.nickname || `User ${p.id}`}
      intro={
        <>
          <Link href="/users">Users</Link> › user {p.id}
          {p.blocked ? (
            <>
              {' '}
              <span className="badge badge-danger">Blocked</span>
            </>
          ) : null}
        </>
      }
      actions={buttons}
    >
      <dl className="figures">
        <div className="figure">
          <dt>Gems</dt>
          <dd>
            <span className="figure-value">{formatCount(u.balances.gems)}</span>
          </dd>
        </div>
        <div className="figure">
          <dt>Dogecoins</dt>
          <dd>
            <span className="figure-value">{formatDoge(u.balances.dogecoins)}</span>
          </dd>
        </div>
        <div className="figure">
          <dt>Gems owed</dt>
          <dd>
            <span className="figure-value">{formatCount(u.balances.gemsOwed)}</span>
          </dd>
        </div>
        <div className="figure">
          <dt>Network</dt>
          <dd>
            <span className="figure-value">{formatCount(u.networkSize)}</span>
            <span className="figure-note">invited users</span>
          </dd>
        </div>
      </dl>
      <div className="grid">
        <Section title="Profile">
          <dl className="facts">
            <dt>Id</dt>
            <dd>{p.id}</dd>
            <dt>E-mail</dt>
            <dd>{p.email ?? '—'}</dd>
            <dt>Reference code</dt>
            <dd className="mono">{p.referenceCode}</dd>
            <dt>Country</dt>
            <dd>
              {p.country} ({p.countryCode})
            </dd>
            <dt>Gender</dt>
            <dd>{GENDERS[p.gender] ?? String(p.gender)}</dd>
            <dt>Device</dt>
            <dd>{p.device || '—'}</dd>
            <dt>Joined</dt>
            <dd>{p.createdAt} UTC</dd>
            <dt>Referred by</dt>
            <dd>
              {u.referrer ? (
                <Link href={`/users/${u.referrer.id}`}>
                  {u.referrer.nickname || `User ${u.referrer.id}`} (#{u.referrer.id})
                </Link>
              ) : (
                'nobody'
              )}
            </dd>
          </dl>
        </Section>
        <Section title="Cooldowns">
          {u.cooldowns.length === 0 ? (
            <Empty>No cooldown running.</Empty>
          ) : (
            <table className="table">
              <caption className="visually-hidden">Cooldowns</caption>
              <thead>
                <tr>
                  <th scope="col">Reward</th>
                  <th scope="col">Last collected (UTC)</th>
                  <th scope="col">Ready again</th>
                  {may('users.resetCooldown') ? (
                    <th scope="col">
                      <span className="visually-hidden">Action</span>
                    </th>
                  ) : null}
                </tr>
              </thead>
              <tbody>
                {u.cooldowns.map((c) => (
                  <tr key={c.kind}>
                    <th scope="row">{labelOf(c.kind)}</th>
                    <td>{c.lastAt}</td>
                    <td>
                      {c.ready ? (
                        <span className="badge badge-ok">Ready</span>
                      ) : (
                        `${c.readyAt} (${untilText(c.readyAt, now)})`
                      )}
                    </td>
                    {may('users.resetCooldown') ? (
                      <td>
                        {c.ready ? null : (
                          <button
                            type="button"
                            className="button button-small"
                            aria-label={`Reset the ${labelOf(c.kind).toLowerCase()} cooldown`}
                            onClick={() => setAction({ kind: 'resetCooldown', cooldown: c.kind })}
                          >
                            Reset
                          </button>
                        )}
                      </td>
                    ) : null}
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </Section>
        <Section title="Pending survey claims">
          {u.pendingClaims.length === 0 ? (
            <Empty>No claim waits for its provider.</Empty>
          ) : (
            <table className="table">
              <caption className="visually-hidden">Pending survey claims</caption>
              <thead>
                <tr>
                  <th scope="col">Provider</th>
                  <th scope="col" className="num">
                    Gems
                  </th>
                  <th scope="col">Since (UTC)</th>
                </tr>
              </thead>
              <tbody>
                {u.pendingClaims.map((c) => (
                  <tr key={c.id}>
                    <td>{c.provider}</td>
                    <td className="num">{formatCount(c.gems)}</td>
                    <td>{c.createdAt}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </Section>
        <Section title="Recent sign-ins">
          {u.signIns.length === 0 ? (
            <Empty>No sign-in recorded.</Empty>
          ) : (
            <table className="table">
              <caption className="visually-hidden">Recent sign-ins</caption>
              <thead>
                <tr>
                  <th scope="col">Time (UTC)</th>
                  <th scope="col">Device</th>
                </tr>
              </thead>
              <tbody>
                {u.signIns.map((s) => (
                  <tr key={`${s.at}-${s.device}`}>
                    <td>{s.at}</td>
                    <td>{s.device}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </Section>
        <Section title="Notifications" wide>
          {u.notifications.length === 0 ? (
            <Empty>No notifications.</Empty>
          ) : (
            <table className="table">
              <caption className="visually-hidden">Notifications of this user</caption>
              <thead>
                <tr>
                  <th scope="col">Time (UTC)</th>
                  <th scope="col">Title</th>
                  <th scope="col">Message</th>
                  <th scope="col">To</th>
                </tr>
              </thead>
              <tbody>
                {u.notifications.map((n) => (
                  <tr key={n.id}>
                    <td className="nowrap">{n.createdAt}</td>
                    <td>{n.title}</td>
                    <td>{n.body}</td>
                    <td>{n.forEveryone ? 'Everyone' : 'This user'}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </Section>
        <Section title="Ledger" wide>
          <Ledger userId={p.id} />
        </Section>
      </div>
      {action ? <UserActionDialog userId={p.id} action={action} onClose={() => setAction(null)} /> : null}
    </Page>
  );
}
