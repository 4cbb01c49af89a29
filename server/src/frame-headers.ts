import type { FastifyInstance } from 'fastify';

/**
 * Our pages (the app, the web games, their refusal pages) may be framed by our own origin and the native
 * app shells' origins (`WEB_GAME_APP_ORIGINS`) only, so another site cannot lay them under its own clicks.
 * `X-Frame-Options` is for browsers without CSP 3; newer ones follow `frame-ancestors` and ignore it.
 */
export function registerFrameHeaders(app: FastifyInstance, extraOrigins: readonly string[] = []): void {
  const directive = `frame-ancestors ${["'self'", ...extraOrigins].join(' ')}`;
  // Not async: most answers are JSON and pass with one look at their type.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      const csp = reply.getHeader('content-security-policy');
      // A page that names its own framers (the operator console: nobody) keeps them.
      if (typeof csp === 'string' && csp.includes('frame-ancestors')) return done(null, payload);
      reply.header(
        'content-security-policy',
        typeof csp === 'string' && csp !== '' ? `${csp}; ${directive}` : directive,
      );
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
    done(null, payload);
  });
}
