import type { FastifyInstance } from 'fastify';
import { escapeHtml, renderPage } from '../web-games/page-shell';

// The store's listing page, stood in for locally: the app opens `<store listing>?id=<package>` for a
// partner game or an update when the store app is not there, and locally that page is this one.

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const STYLE = `
main { max-width: 420px; margin: 0 auto; padding: 24px 20px; }
.card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 3px rgba(0,0,0,0.15); }
.package { font-family: monospace; font-size: 15px; color: #1372fb; overflow-wrap: anywhere; }
.note { color: #666; font-size: 15px; line-height: 1.4; }
`;

/** `GET /dev/store/apps/details?id=<package name>`: what the store would show, and that it is a stand-in. */
export function registerDevStore(app: FastifyInstance): void {
  app.get<{ Querystring: { id?: string } }>(
    '/store/apps/details',
    { schema: { querystring: { type: 'object', properties: { id: { type: 'string', maxLength: 200 } } } } },
    async (request, reply) => {
      const id = request.query.id ?? '';
      const known = PACKAGE_NAME.test(id);
      const { html, csp } = renderPage({
        title: known ? `${id} · Store (local stand-in)` : 'Store (local stand-in)',
        style: STYLE,
        body: `<main><div class="card"><h1>Store listing</h1>${
          known
            ? `<p class="package" data-testid="store-package">${escapeHtml(id)}</p>`
            : '<p role="alert">No app of that name.</p>'
        }<p class="note">This is the local stand-in of the app store. On a phone the store app would show this app's page with its Install button; here nothing is installed. Close this tab to go back to Zentorra.</p></div></main>`,
        script: '',
      });
      return reply
        .status(known ? 200 : 404)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', csp)
        .header('x-content-type-options', 'nosniff')
        .send(html);
    },
  );
}
