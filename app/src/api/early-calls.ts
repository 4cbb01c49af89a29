// Calls the page may start from its head while the script loads (see platform/dev/early-start.ts): a
// returning user's sign-in check and home page. The client answers a call of its own from one of them
// only when it is the very same request (method, address, body, request key and token), at most once,
// and only while it is young: an answer held back by a dialog is not shown later as fresh.

/** Where the page's head script leaves the calls it started. */
export const EARLY_CALLS_SLOT = '__zentorraEarlyCalls';
/**
 * Where the page's head script leaves its start's calls (method, address, headers, body) for the service
 * worker, which sends them at the next start as soon as the page is asked for: about a tenth of a second
 * before the page's head could. The page's own call then takes that answer only when it is the very same
 * request (see the worker).
 */
export const NEXT_START_CACHE = 'zentorra-next-start';
export const NEXT_START_FILE = 'next-start-calls.json';

/** Forgets the calls kept for the next start: a new user or a renewed token makes them another start's. */
export function forgetNextStartCalls(): void {
  try {
    const storage = (globalThis as { caches?: CacheStorage }).caches;
    if (!storage || !globalThis.location) return;
    const file = new URL(NEXT_START_FILE, globalThis.document?.baseURI ?? globalThis.location.href).href;
    storage
      .open(NEXT_START_CACHE)
      .then((cache) => cache.delete(file))
      .catch(() => {});
  } catch {
    // Nothing kept, or no storage for it: the next start sends its calls from the page as before.
  }
}

/** The account the last successful sign-in named, for the next start's early home page. */
export const START_ACCOUNT_KEY = 'zentorra.start.account';
/** An early answer started longer ago than this is not used; the call then goes to the network. */
export const EARLY_CALL_MAX_AGE_MS = 10_000;

/** One call the page started: what it sent, when (ms on the page's clock) and the answer on its way. */
export type EarlyCall = {
  method: string;
  url: string;
  key: string;
  token: string;
  body: string;
  at: number;
  response: Promise<Response>;
};

export type CallShape = Omit<EarlyCall, 'at' | 'response'>;

function slot(): EarlyCall[] | undefined {
  const value = (globalThis as Record<string, unknown>)[EARLY_CALLS_SLOT];
  return Array.isArray(value) ? (value as EarlyCall[]) : undefined;
}

function resolved(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

/**
 * The answer of the early call that is this call, taken out so it is used once; undefined when the page
 * made none like it, or made it too long ago (it is dropped then).
 */
export function takeEarlyCall(call: CallShape, now = performance.now()): Promise<Response> | undefined {
  const calls = slot();
  if (!calls) return undefined;
  const url = resolved(call.url);
  const index = calls.findIndex(
    (early) =>
      early.method === call.method &&
      resolved(early.url) === url &&
      early.key === call.key &&
      early.token === call.token &&
      early.body === call.body,
  );
  if (index < 0) return undefined;
  const [early] = calls.splice(index, 1);
  const age = now - early.at;
  if (age < 0 || age > EARLY_CALL_MAX_AGE_MS) return undefined;
  return early.response;
}

/** Drops what the page started and nobody took (tests; a start that went elsewhere). */
export function dropEarlyCalls(): void {
  const calls = slot();
  if (calls) calls.length = 0;
}

/** Kept after a sign-in or sign-up that named the account: the next start may ask for its page early. */
export function rememberStartAccount(uid: string, userId: number): void {
  try {
    globalThis.localStorage?.setItem(START_ACCOUNT_KEY, JSON.stringify({ uid, userId }));
  } catch {
    // Nothing kept: the next start asks for the page after its sign-in, as without it.
  }
}

/** The account the last successful sign-in named on this device, if any. */
export function readStartAccount(): { uid: string; userId: number } | null {
  try {
    const value = JSON.parse(globalThis.localStorage?.getItem(START_ACCOUNT_KEY) ?? 'null') as unknown;
    const { uid, userId } = (value ?? {}) as { uid?: unknown; userId?: unknown };
    if (typeof uid === 'string' && uid !== '' && typeof userId === 'number' && userId > 0)
      return { uid, userId };
  } catch {
    // An unreadable record names no account.
  }
  return null;
}
