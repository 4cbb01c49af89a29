// The built app, served from memory: every file read once at start (again when a new build lands), text
// files in their brotli and gzip forms (the build writes them beside the files; made here when missing),
// headers worked out once per file. Hashed build outputs are cached for a year; everything else is
// revalidated by its ETag or kept a day.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
export const CACHE_DAY = 'public, max-age=86400';

type Encoding = 'br' | 'gzip';
type Variant = { body: Buffer; headers: Record<string, string> };
export type StaticFile = { plain: Variant; br?: Variant; gzip?: Variant; etag: string };

const NOT_BUILT = `<!doctype html><html><head><meta charset="utf-8"><title>Zentorra</title></head>
<body style="font-family:sans-serif;padding:2rem"><h1>Zentorra</h1>
<p>The app has not been built yet: run <code>npm run build -w app</code> and reload this page.</p></body></html>`;

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // Dot folders (the build's manifest) are not for the browser.
    if (entry.name.startsWith('.')) return [];
    const full = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/** Names of the build's content-hashed outputs, from the manifest Vite writes. */
function hashedFiles(root: string): Set<string> {
  const file = join(root, '.vite', 'manifest.json');
  const hashed = new Set<string>();
  if (!existsSync(file)) return hashed;
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<
    string,
    { file?: string; css?: string[]; assets?: string[] }
  >;
  for (const chunk of Object.values(manifest)) {
    for (const name of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) {
      if (name) hashed.add(`/${name}`);
    }
  }
  return hashed;
}

function cacheControl(path: string, hashed: Set<string>): string {
  if (hashed.has(path)) return CACHE_IMMUTABLE;
  const ext = extname(path);
  // The page, the language table, the manifest and the service worker change with every release.
  if (TEXT.has(ext)) return CACHE_REVALIDATE;
  return CACHE_DAY;
}

function compressed(full: string, body: Buffer, encoding: Encoding): Buffer | undefined {
  const sibling = `${full}.${encoding === 'br' ? 'br' : 'gz'}`;
  const packed = existsSync(sibling)
    ? readFileSync(sibling)
    : encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
      : gzipSync(body, { level: 9 });
  return packed.length < body.length ? packed : undefined;
}

/** Every file of a build by its path ('/index.html'), with its compressed forms and headers. */
export function loadFiles(root: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  const hashed = hashedFiles(root);
  for (const full of listFiles(root)) {
    const ext = extname(full);
    // Compressed forms are served in place of their file, never as files of their own.
    if (ext === '.br' || ext === '.gz') continue;
    const path = `/${relative(root, full).split(sep).join('/')}`;
    const body = readFileSync(full);
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
    const text = TEXT.has(ext);
    const base: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(path, hashed),
      etag,
      ...(text ? { vary: 'Accept-Encoding' } : {}),
    };
    const variant = (data: Buffer, encoding?: Encoding): Variant => ({
      body: data,
      headers: {
        ...base,
        ...(encoding ? { 'content-encoding': encoding } : {}),
        'content-length': String(data.length),
      },
    });
    const file: StaticFile = { plain: variant(body), etag };
    if (text) {
      const br = compressed(full, body, 'br');
      const gzip = compressed(full, body, 'gzip');
      if (br) file.br = variant(br, 'br');
      if (gzip) file.gzip = variant(gzip, 'gzip');
    }
    files.set(path, file);
  }
  return files;
}

/** The encodings the client accepts, by the `Accept-Encoding` header (a q of 0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

function pick(file: StaticFile, header: string | undefined): Variant {
  if (!file.br && !file.gzip) return file.plain;
  const accepted = acceptedEncodings(header);
  if (file.br && accepted.has('br')) return file.br;
  if (file.gzip && (accepted.has('gzip') || accepted.has('*'))) return file.gzip;
  return file.plain;
}

export function decodedPath(url: string): string | null {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

function isServicePath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path === '/dev' || path.startsWith('/dev/');
}

/**
 * The files of the build in `root`, read again when a new build lands (its index.html changes); checked
 * at most once a second, so a rebuild is picked up without a restart.
 */
export function watchBuild(
  root: string,
  load: (root: string) => Map<string, StaticFile> = loadFiles,
): () => Map<string, StaticFile> {
  const indexFile = join(root, 'index.html');
  let files = new Map<string, StaticFile>();
  let builtAt = 0;
  let checkedAt = 0;
  const current = (): Map<string, StaticFile> => {
    const now = Date.now();
    if (now - checkedAt < 1000) return files;
    checkedAt = now;
    const mtime = existsSync(indexFile) ? statSync(indexFile).mtimeMs : 0;
    if (mtime !== builtAt) {
      files = mtime ? load(root) : new Map();
      builtAt = mtime;
    }
    return files;
  };
  current();
  return current;
}

/** Sends a file in the encoding the client takes best, or 304 when it has this version. */
export function sendStatic(request: FastifyRequest, reply: FastifyReply, file: StaticFile) {
  const variant = pick(file, request.headers['accept-encoding']);
  if (request.headers['if-none-match'] === file.etag) {
    const { 'content-length': _, ...headers } = variant.headers;
    return reply.status(304).headers(headers).send();
  }
  reply.headers(variant.headers);
  return reply.send(request.method === 'HEAD' ? undefined : variant.body);
}

/**
 * Serves the app in `root` at `/`. A screen address (a path without a file extension) gets the app's page;
 * a missing file is a 404, never the page; the services' unknown addresses answer in their JSON form.
 */
export function registerStatic(app: FastifyInstance, root: string): void {
  const current = watchBuild(root);
  const send = sendStatic;

  const serve = (request: FastifyRequest, reply: FastifyReply) => {
    const path = decodedPath(request.url);
    const table = current();
    if (path !== null && !isServicePath(path)) {
      const file = table.get(path === '/' ? '/index.html' : path);
      if (file) return send(request, reply, file);
      const last = path.slice(path.lastIndexOf('/') + 1);
      // Screen addresses of the app all load the app's one page.
      if (!last.includes('.')) {
        const page = table.get('/index.html');
        if (page) return send(request, reply, page);
        return reply.status(200).type('text/html; charset=utf-8').send(NOT_BUILT);
      }
    }
    return reply
      .status(404)
      .send({ response: false, error: `Unknown address ${request.method} ${path ?? request.url}` });
  };

  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: serve });
  app.setNotFoundHandler((request, reply) => {
    const path = decodedPath(request.url) ?? request.url;
    return reply.status(404).send({ response: false, error: `Unknown address ${request.method} ${path}` });
  });
}
