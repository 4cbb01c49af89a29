// The app shell's service worker. The build puts VERSION, PRECACHE (paths relative to the scope) and
// NEXT_START (where the page keeps its start's calls) above this text. It serves the precached shell from
// its cache, so a returning visit and a start without a network both open the app; it never answers an API
// or service call from a cache: those always go to the network.
/* global VERSION, PRECACHE, NEXT_START */
const PREFIX = 'zentorra-shell-';
const CACHE = PREFIX + VERSION;
const scope = new URL(self.registration.scope);
const INDEX = new URL('index.html', scope).href;
const precached = new Set(PRECACHE.map((path) => new URL(path, scope).href));
// Content-hashed build outputs never change, so one kept from an earlier version is still good.
const HASHED = /\/assets\/[^/]+-[\w-]{8}\.(?:js|css|woff2?)$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll([...precached].map((url) => new Request(url, { cache: 'reload' })));
      // The new shell is used from the next start on; the page already open keeps running on its own files.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Keep the shell that the open pages came from (their lazily loaded chunks) beside the new one.
      const shells = (await caches.keys()).filter((key) => key.startsWith(PREFIX) && key !== CACHE);
      await Promise.all(shells.slice(0, -1).map((key) => caches.delete(key)));
    })(),
  );
});

// A returning user's start: the calls the page's head script made at the last start (the sign-in check,
// the home page) are sent again as the page is asked for, a tenth of a second before the page's head could
// send them. A call of the page that is the very same request (method, address, body, request key and
// token) takes that answer, once and while it is young; any other goes to the network as always.
const NEXT_START_KEPT = new URL(NEXT_START.file, scope).href;
/** Calls sent ahead, by address: what was sent, when, and the answer on its way. */
const sentAhead = new Map();

/** The calls held for an address that are young enough to be this start's; older ones are dropped. */
function youngCalls(url, now) {
  const calls = (sentAhead.get(url) ?? []).filter((call) => now - call.at <= NEXT_START.maxAgeMs);
  if (calls.length > 0) sentAhead.set(url, calls);
  else sentAhead.delete(url);
  return calls;
}

async function sendAhead() {
  const now = Date.now();
  for (const url of [...sentAhead.keys()]) youngCalls(url, now);
  const kept = await (await caches.open(NEXT_START.cache)).match(NEXT_START_KEPT);
  if (!kept) return;
  const { expires, calls } = await kept.json();
  if (typeof expires !== 'number' || expires <= now || !Array.isArray(calls)) return;
  for (const call of calls) {
    const { method, url, headers, body } = call ?? {};
    if ((method !== 'GET' && method !== 'POST') || typeof url !== 'string' || typeof body !== 'string')
      continue;
    // Only this server's own calls, with the headers the page sent them with.
    if (new URL(url).origin !== scope.origin || typeof headers !== 'object' || headers === null) continue;
    const response = fetch(url, method === 'GET' ? { method, headers } : { method, headers, body });
    response.catch(() => {});
    const auth = new Headers(headers);
    const entry = {
      method,
      body,
      key: auth.get('request_key'),
      token: auth.get('authorization'),
      at: now,
      response,
    };
    sentAhead.set(url, [...(sentAhead.get(url) ?? []), entry]);
  }
}

async function answerFromAhead(request) {
  const body = request.method === 'GET' ? '' : await request.clone().text();
  // Older ones are dropped, so later calls to the address no longer pass through here.
  const calls = youngCalls(request.url, Date.now());
  const index = calls.findIndex(
    (call) =>
      call.method === request.method &&
      call.body === body &&
      call.key === request.headers.get('request_key') &&
      call.token === request.headers.get('authorization'),
  );
  if (index < 0) return fetch(request);
  const [call] = calls.splice(index, 1);
  if (calls.length === 0) sentAhead.delete(request.url);
  // A call sent ahead that failed is sent again as the page's own.
  return call.response.catch(() => fetch(request));
}

async function fromCache(request, url) {
  const own = await caches.open(CACHE);
  const hit = (await own.match(url)) ?? (HASHED.test(url) ? await caches.match(url) : undefined);
  return hit ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (sentAhead.has(request.url)) {
    event.respondWith(answerFromAhead(request));
    return;
  }
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  const path = url.pathname.slice(scope.pathname.length - 1);
  if (path.startsWith('/api/') || path.startsWith('/dev/')) return;
  if (request.mode === 'navigate') {
    // Only the app's own page; other pages on this origin (the web games) load from the network.
    if (url.pathname === scope.pathname || url.href.split('?')[0] === INDEX) {
      event.waitUntil(sendAhead().catch(() => {}));
      event.respondWith(fromCache(request, INDEX));
    }
    return;
  }
  const bare = url.href.split('?')[0];
  if (precached.has(bare) || HASHED.test(bare)) event.respondWith(fromCache(request, bare));
});
