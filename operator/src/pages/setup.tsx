// The page of a one-time set-up link: choose a password and, for roles with a second factor, enrol the
// authenticator (QR code, and the secret as text for an app on this same device).

import { useQuery } from '@tanstack/react-query';
import { MIN_OPERATOR_PASSWORD } from '@zentorra/protocol';
import { type FormEvent, useEffect, useState } from 'react';
import { useLocation, useSearch } from 'wouter';
import { call, setCsrfToken } from '../api/client';
import { useRefreshSession } from '../api/session';
import { Brand } from '../ui/brand';
import { CodeField } from '../ui/code-field';
import { Field } from '../ui/field';
import { ErrorNotice, Loading } from '../ui/status';

/** "JBSW Y3DP EHPK 3PXP": the secret in groups of four, easier to type. */
function grouped(secret: string): string {
  // The lookahead asks for one more character after each group, so no space trails the last one:
  // "ABCDEFGH" becomes "ABCD EFGH", and a shorter last group stays as it is.
  return secret.replace(/(.{4})(?=.)/g, '$1 ');
}

/**
 * Takes the token from the address, asks setupInfo what it stands for and shows a notice, a
 * loading line, an error or the form. Submitting runs four steps in a fixed order: fetch the CSRF
 * token, set up the account, refresh the session, go to the start page.
 */
export function SetupPage() {
  // A missing token becomes an empty text, which keeps the query below from running and selects
  // the first branch of the content.
  const token = new URLSearchParams(useSearch()).get('token') ?? '';
  const [, navigate] = useLocation();
  const refresh = useRefreshSession();
  // The token is part of the key, so another link gets its own answer. With an endless staleTime
  // the answer is not fetched again when the window regains focus, so the secret on screen stays
  // put while someone moves to their authenticator and back.
  const info = useQuery({
    queryKey: ['setup', token],
    queryFn: () => call('setupInfo', { query: { token } }),
    enabled: token !== '',
    staleTime: Number.POSITIVE_INFINITY,
  });
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);

  useEffect(() => {
    document.title = 'Set up your account · Zentorra console';
  }, []);

  // An empty second field does not count as a mismatch, so no error shows before anything is typed
  // there.
  const mismatch = again !== '' && again !== password;
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Compares the fields directly and not through mismatch, which lets an empty second field
    // pass.
    if (password !== again) return;
    setBusy(true);
    setError(null);
    try {
      // The session endpoint gives the CSRF token the set-up call must carry.
      setCsrfToken((await call('session')).csrfToken);
      // The code is sent only when setupInfo returned an enrolment; for a role without a second
      // factor it is undefined.
      await call('setup', { body: { token, password, code: info.data?.totp ? code : undefined } });
      // Awaited so that the start page opens only once the refresh has finished.
      await refresh();
      // Replaces the history entry, so the back button does not return to the used link and its
      // token.
      navigate('/', { replace: true });
    } catch (failure) {
      // A failure in any of the steps above lands here. The typed values stay in the form for
      // another try.
      setError(failure);
    } finally {
      setBusy(false);
    }
  };

  let content: React.ReactNode;
  // This test has to come first: a disabled query without data stays pending, so a missing token
  // would otherwise show the loading line for good.
  if (token === '') {
    content = <p>This address has no set-up token. Open the whole link you were given.</p>;
  } else if (info.isPending) {
    content = <Loading what="Reading the set-up link" />;
  } else if (info.isError) {
    content = <ErrorNotice error={info.error} />;
  } else {
    // With the pending and error states handled above, the data is certain to be there. A
    // null-like totp leaves out the whole second-factor section.
    const { email, role, totp, expiresAt } = info.data;
    content = (
      <form onSubmit={submit}>
        <p>
          Setting up <strong>{email}</strong> as <strong>{role}</strong>. This link works once, until{' '}
          <span className="nowrap">{expiresAt} UTC</span>.
        </p>
        <Field label="New password" hint={`At least ${MIN_OPERATOR_PASSWORD} characters.`}>
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            minLength={MIN_OPERATOR_PASSWORD}
            autoComplete="new-password"
            required
          />
        </Field>
        <Field label="Password again">
          <input
            type="password"
            value={again}
            onChange={(e) => setAgain(e.target.value)}
            autoComplete="new-password"
            aria-invalid={mismatch}
            required
          />
        </Field>
        {mismatch ? <p className="field-error">The two passwords differ.</p> : null}
        {totp ? (
          <section className="totp" aria-labelledby="totp-title">
            <h2 id="totp-title">Second factor</h2>
            <p>
              Scan the code with an authenticator app, or type the secret into it, then enter the 6-digit code
              it shows.
            </p>
            <div className="totp-row">
              <img
                src={totp.qrDataUrl}
                alt={`QR code of the authenticator secret for ${email}`}
                width="180"
                height="180"
              />
              <div>
                <p className="muted">Secret (for an app on this device)</p>
                <p className="secret">
                  <code>{grouped(totp.secret)}</code>
                </p>
                <p className="hint">Time-based, 6 digits, 30 seconds.</p>
              </div>
            </div>
            <CodeField label="Code from the app" value={code} onChange={setCode} />
          </section>
        ) : null}
        {error ? <ErrorNotice error={error} /> : null}
        <div className="form-buttons">
          <button type="submit" className="button button-primary" disabled={busy || mismatch}>
            {busy ? 'Saving…' : 'Finish set-up'}
          </button>
        </div>
      </form>
    );
  }

  // The frame is the same in all four states; only the content inside it changes.
  return (
    <main className="centre">
      <div className="card auth-card auth-wide">
        <p>
          <Brand dark />
        </p>
        <h1>Set up your account</h1>
        {content}
      </div>
    </main>
  );
}
