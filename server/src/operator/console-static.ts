// The operator console's build (operator/dist) at /operator/. Its page is never stored (it names the
// current hashed scripts, and a signed-out browser must not keep a copy), the hashed files are cached for
// a year, and a policy lets the page load nothing but its own files and talk only to its own origin.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OPERATOR_API } from '@zentorra/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decodedPath, loadFiles, type StaticFile, sendStatic, watchBuild } from '../static';

export const CONSOLE_BASE = '/operator';

/**
 * No inline script or style, no other origin; pictures also as data: addresses (the set-up page's QR
 * code). Never framed: a framed console could be clicked through by another site.
 */
export const CONSOLE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const PAGE_HEADERS: Record<string, string> = {
  'cache-control': 'no-store',
  'content-security-policy': CONSOLE_CSP,
  'x-frame-options': 'DENY',
  // The set-up link carries its one-time token in the address: no other site may see it.
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Zentorra console</title></head>
<body><main><h1>Zentorra console</h1>
<p>The console has not been built yet: run <code>npm run build -w operator</code> and reload this page.</p></main></body></html>`;

/** operator/dist beside server/, or CONSOLE_DIST. */
export function consoleDist(env: NodeJS.ProcessEnv = process.env): string {
  const here = dirname(fileURLToPath(import.meta.url));
  return resolve(env.CONSOLE_DIST || join(here, '..', '..', '..', 'operator', 'dist'));
}

function withHeaders(file: StaticFile, extra: Record<string, string>): StaticFile {
  const over = <T extends { headers: Record<string, string> }>(variant: T | undefined): T | undefined =>
    variant && { ...variant, headers: { ...variant.headers, ...extra } };
  return { ...file, plain: over(file.plain) ?? file.plain, br: over(file.br), gzip: over(file.gzip) };
}

function loadConsole(root: string): Map<string, StaticFile> {
  const files = loadFiles(root);
  for (const [path, file] of files) {
    if (path.endsWith('.html')) files.set(path, withHeaders(file, PAGE_HEADERS));
    else files.set(path, withHeaders(file, { 'x-content-type-options': 'nosniff' }));
  }
  return files;
}

export function registerConsoleStatic(app: FastifyInstance, root?: string): void {
  root ??= consoleDist();
  const current = watchBuild(root, loadConsole);
  const serve = (request: FastifyRequest, reply: FastifyReply) => {
    const full = decodedPath(request.url);
    if (full === null) return reply.status(400).send({ error: 'The address cannot be read' });
    // Unknown API routes answer as the API does, never with the page.
    if (full === OPERATOR_API || full.startsWith(`${OPERATOR_API}/`)) {
      return reply.status(404).send({ error: 'No such operator route' });
    }
    const path = full.slice(CONSOLE_BASE.length);
    const table = current();
    const file = table.get(path === '/' ? '/index.html' : path);
    if (file) return sendStatic(request, reply, file);
    // The console's page addresses (/operator/users/12, /operator/setup) all load its one page.
    if (!path.slice(path.lastIndexOf('/') + 1).includes('.')) {
      const page = table.get('/index.html');
      if (page) return sendStatic(request, reply, page);
      return reply.status(200).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.status(404).send({ error: `No such file ${full}` });
  };
  app.route({ method: ['GET', 'HEAD'], url: `${CONSOLE_BASE}/*`, handler: serve });
  app.route({
    method: ['GET', 'HEAD'],
    url: CONSOLE_BASE,
    handler: (_request, reply) => reply.redirect(`${CONSOLE_BASE}/`, 301),
  });
}
