// A real full-screen ad takes the system back action itself; the app underneath never hears it. The
// simulated ads do the same in the browser: while one is on screen, a back navigation goes to the topmost
// ad and is hidden from the app's navigator, and the history entry it used up is put back so the
// navigator's own bookkeeping (its guard entry) still holds.
//
// The browser calls popstate listeners of the window in the order they were added, so the one here must
// be added before the navigator's: `listenForBackFirst` runs when the simulated networks are created,
// which is before the app is rendered.

type BackTaker = () => void;

const takers: BackTaker[] = [];
let entry: { state: unknown; url: string } | undefined;
let listening: Window | undefined;

function onPopState(event: PopStateEvent): void {
  const taker = takers.at(-1);
  if (!taker || !entry) return;
  event.stopImmediatePropagation();
  history.pushState(entry.state, '', entry.url);
  taker();
}

/** Puts the listener in place ahead of the app's own; once per window. */
export function listenForBackFirst(win: Window | undefined = globalThis.window): void {
  if (!win || listening === win) return;
  listening?.removeEventListener('popstate', onPopState, true);
  listening = win;
  win.addEventListener('popstate', onPopState, true);
}

/**
 * Gives the browser's back action to `onBack` until the returned function is called. The latest taker
 * is the one asked (it is the ad on top).
 */
export function takeBackAction(onBack: BackTaker): () => void {
  if (!listening) return () => {};
  if (takers.length === 0) entry = { state: history.state, url: location.href };
  takers.push(onBack);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    takers.splice(takers.indexOf(onBack), 1);
    if (takers.length === 0) entry = undefined;
  };
}
