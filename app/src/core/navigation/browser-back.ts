import type { NavigatorStore } from './store';

const GUARD = { zentorraBackGuard: true };

/**
 * Turns the browser's back navigation into the navigator's back action.
 *
 * Programmatic pops and replaceAll cannot remove history entries synchronously, so instead of one history
 * entry per route the page keeps a single guard entry above its own while there is anything to pop. A back
 * navigation consumes the guard, runs the back action and puts the guard back. With only the first page
 * left, the guard is withdrawn, so the browser's back leaves the app as it would any page.
 */
export function attachBrowserBack(win: Window, store: NavigatorStore): () => void {
  const history = win.history;
  let armed = false;
  // A withdrawal is in flight until its popstate arrives; pushing the guard again before that makes the
  // browser leave the document, so a stack that grows meanwhile waits for it.
  let withdrawing = false;

  const sync = () => {
    if (withdrawing) return;
    const wanted = store.getSnapshot().entries.length > 1;
    if (wanted && !armed) {
      history.pushState(GUARD, '');
      armed = true;
    } else if (!wanted && armed) {
      armed = false;
      withdrawing = true;
      history.back();
    }
  };

  const onPopState = () => {
    if (withdrawing) {
      withdrawing = false;
      sync();
      return;
    }
    if (!armed) return;
    armed = false;
    store.back();
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = store.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
