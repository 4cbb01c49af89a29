// Who is signed in, and what their role may do. The session answer also carries the CSRF token.

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type OperatorAction, type OperatorSelf, roleMay, type SessionAnswer } from '@zentorra/protocol';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { call, onSessionEnded, setCsrfToken } from './client';

/**
 * The query below is cached under this key, and both the 401 listener and useRefreshSession
 * invalidate it, so all three must use the same one.
 */
export const SESSION_KEY = ['session'] as const;

export function useSessionQuery() {
  const client = useQueryClient();
  useEffect(() => {
    // A 401 elsewhere refetches the session; once the answer has no operator, the console falls
    // back to the sign-in page.
    onSessionEnded(() => void client.invalidateQueries({ queryKey: SESSION_KEY }));
  }, [client]);
  return useQuery({
    queryKey: SESSION_KEY,
    // The token is stored before the answer is returned, so components that render with the new
    // session can already send changes.
    queryFn: async (): Promise<SessionAnswer> => {
      const answer = await call('session');
      setCsrfToken(answer.csrfToken);
      return answer;
    },
    staleTime: 60_000,
    retry: 1,
  });
}

export type SignedIn = {
  operator: OperatorSelf;
  mode: SessionAnswer['mode'];
  may(action: OperatorAction): boolean;
};

const SignedInContext = createContext<SignedIn | null>(null);

export function SignedInProvider({ session, children }: { session: SessionAnswer; children: ReactNode }) {
  const operator = session.operator;
  if (!operator) throw new Error('SignedInProvider needs a signed-in session');
  const value: SignedIn = {
    operator,
    mode: session.mode,
    // Bound to the role in this session answer; a changed role takes effect here with the next
    // one.
    may: (action) => roleMay(operator.role, action),
  };
  return <SignedInContext.Provider value={value}>{children}</SignedInContext.Provider>;
}

export function useSignedIn(): SignedIn {
  const value = useContext(SignedInContext);
  if (!value) throw new Error('useSignedIn outside a signed-in console');
  return value;
}

/** Asks the server for a new session answer (and CSRF token) after signing in or out. */
export function useRefreshSession(): () => Promise<void> {
  const client = useQueryClient();
  // Awaiting the invalidation also waits for the active session query to refetch, so the caller
  // continues after that attempt.
  return async () => {
    await client.invalidateQueries({ queryKey: SESSION_KEY });
  };
}
