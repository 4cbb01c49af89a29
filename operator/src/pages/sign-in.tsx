// Sign-in: e-mail and password, then (for roles with a second factor) the authenticator's code. Lockouts
// and rate limits are said as the server says them (its texts name the wait).
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { ApiError, call, messageOf } from '../api/client';
import { useRefreshSession } from '../api/session';
import { Brand } from '../ui/brand';
import { CodeField } from '../ui/code-field';
import { Field } from '../ui/field';

/**
 * Signs an operator in through one form with two steps. The first submit sends e-mail and
 * password; if the server asks for a second factor, the same form swaps its fields for the code
 * field and the next submit sends all three values together.
 */
export function SignInPage() {
  const refresh = useRefreshSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [needsCode, setNeedsCode] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const codeRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    document.title = 'Sign in · Zentorra console';
  }, []);
  // Runs after the render that swaps the fields, so the code input is already mounted and the ref
  // can point at it; focusing inside submit would come too early.
  useEffect(() => {
    if (needsCode) codeRef.current?.focus();
  }, [needsCode]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      // In the first step the code is undefined, which tells the server that none was entered yet.
      // E-mail and password stay in state across the steps because the second call needs them
      // again.
      await call('signIn', { body: { email, password, code: needsCode ? code : undefined } });
      await refresh();
    } catch (failure) {
      // A missing code moves the form on to its second step and shows no error, since the alert
      // was already cleared above.
      if (failure instanceof ApiError && failure.code === 'needsCode') {
        setNeedsCode(true);
      } else {
        setError(failure);
        // A refused code is emptied so that the next one can be typed at once; the password step
        // has no code to clear.
        if (needsCode) setCode('');
      }
    } finally {
      setBusy(false);
    }
  };

  // Returns to the password step but keeps the e-mail, so the operator retypes just the password.
  const startOver = () => {
    setNeedsCode(false);
    setCode('');
    setPassword('');
    setError(null);
  };

  return (
    <main className="centre">
      <form className="card auth-card" onSubmit={submit} aria-labelledby="sign-in-title">
        <p>
          <Brand dark />
        </p>
        <h1 id="sign-in-title">{needsCode ? 'Enter your code' : 'Sign in'}</h1>
        {needsCode ? (
          <>
            <p className="muted">Open your authenticator app and enter the 6‑digit code for {email}.</p>
            <CodeField label="Authentication code" value={code} onChange={setCode} inputRef={codeRef} />
          </>
        ) : (
          <>
            <Field label="E-mail">
              <input
                type="email"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                autoComplete="username"
                required
              />
            </Field>
            <Field label="Password">
              <input
                type="password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                autoComplete="current-password"
                required
              />
            </Field>
          </>
        )}
        {error ? (
          <p className="notice notice-error" role="alert">
            {messageOf(error)}
          </p>
        ) : null}
        <div className="form-buttons">
          {needsCode ? (
            <button type="button" className="button" onClick={startOver}>
              Back
            </button>
          ) : null}
          <button type="submit" className="button button-primary" disabled={busy}>
            {busy ? 'Signing in…' : needsCode ? 'Verify' : 'Sign in'}
          </button>
        </div>
      </form>
    </main>
  );
}
