// The app shell's service worker. The build puts VERSION and PRECACHE (paths relative to the scope) above
// this text. It serves the precached shell from its cache, so a returning visit and a start without a
// network both open the app; it never answers an API or service call: those always go to the network.
/* global VERSION, PRECACHE */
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

async function fromCache(request, url) {
  const own = await caches.open(CACHE);
  const hit = (await own.match(url)) ?? (HASHED.test(url) ? await caches.match(url) : undefined);
  return hit ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  const path = url.pathname.slice(scope.pathname.length - 1);
  if (path.startsWith('/api/') || path.startsWith('/dev/')) return;
  if (request.mode === 'navigate') {
    // Only the app's own page; other pages on this origin (the web games) load from the network.
    if (url.pathname === scope.pathname || url.href.split('?')[0] === INDEX) {
      event.respondWith(fromCache(request, INDEX));
    }
    return;
  }
  const bare = url.href.split('?')[0];
  if (precached.has(bare) || HASHED.test(bare)) event.respondWith(fromCache(request, bare));
});
