// The signed-in console: the menu (only the pages the role may see), who is signed in, and the page.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Link, useLocation } from 'wouter';
import { call } from './api/client';
import { SESSION_KEY, useSignedIn } from './api/session';
import { NAV } from './nav';
import { Brand } from './ui/brand';

/**
 * Says whether a menu entry covers the current location. '/' needs an exact match, since every
 * location starts with it. Other entries also cover their subpages: '/withdrawals' matches
 * '/withdrawals/12', but the added slash keeps it from matching '/withdrawals-old'.
 */
function isCurrent(path: string, location: string): boolean {
  return path === '/' ? location === '/' : location === path || location.startsWith(`${path}/`);
}

export function Shell({ children }: { children: ReactNode }) {
  const { operator, may, mode } = useSignedIn();
  const [location] = useLocation();
  const [menuOpen, setMenuOpen] = useState(false);
  const main = useRef<HTMLElement>(null);
  // Holds the location last handled. It starts as the first one, so the effect does nothing on
  // mount and focus is not taken then. Being a ref, it can be written without another render.
  const shown = useRef(location);
  // After a move to another page the keyboard starts at that page, as after a page load.
  useEffect(() => {
    if (shown.current === location) return;
    shown.current = location;
    // The main element has tabIndex -1, which lets code focus it without making it a tab stop.
    // Wouter's location is the path without the query, so changing a list's filter does not move
    // the focus.
    main.current?.focus();
  }, [location]);
  const client = useQueryClient();
  // The cleanup sits in onSettled, which runs after a failed call as well as a successful one.
  const signOut = useMutation({
    mutationFn: () => call('signOut'),
    // Whatever the answer, nothing of this session stays on screen; the session is read again (signed out).
    onSettled: async () => {
      // The session query is spared because refetchQueries only reaches queries still in the
      // cache; removed here, it would not be read again below.
      client.removeQueries({ predicate: (query) => query.queryKey[0] !== SESSION_KEY[0] });
      // Awaiting this keeps the mutation pending, and the button disabled, until the session has
      // been read again.
      await client.refetchQueries({ queryKey: SESSION_KEY });
    },
  });

  return (
    <div className="shell">
      <a className="skip-link" href="#main">
        Skip to the page
      </a>
      <header className="sidebar">
        <div className="brand-row">
          <Brand />
          <button
            type="button"
            className="menu-button"
            aria-expanded={menuOpen}
            aria-controls="console-menu"
            onClick={() => setMenuOpen((open) => !open)}
          >
            Menu
          </button>
        </div>
        <nav id="console-menu" aria-label="Console" className={menuOpen ? 'menu menu-open' : 'menu'}>
          <ul>
            {NAV.filter((item) => may(item.action)).map((item) => (
              <li key={item.path}>
                <Link
                  href={item.path}
                  aria-current={isCurrent(item.path, location) ? 'page' : undefined}
                  onClick={() => setMenuOpen(false)}
                >
                  {item.label}
                </Link>
              </li>
            ))}
          </ul>
        </nav>
        <div className={menuOpen ? 'who who-open' : 'who'}>
          <p className="who-email">{operator.email}</p>
          <p className="who-role">
            {operator.role}
            {mode === 'local' ? ' · local mode' : ''}
          </p>
          <button
            type="button"
            className="button button-small button-on-dark"
            onClick={() => signOut.mutate()}
            disabled={signOut.isPending}
          >
            Sign out
          </button>
        </div>
      </header>
      <main id="main" ref={main} className="content" tabIndex={-1}>
        {children}
      </main>
    </div>
  );
}
