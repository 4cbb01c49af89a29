// The console's one client: the CSRF token rides on every change, answers are checked against their
// schema, and a refusal keeps the server's own words.
import { CSRF_HEADER } from '@zentorra/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, call, onSessionEnded, routeUrl, setCsrfToken } from './client';

/**
 * One recorded fetch call, kept so that a test can look at the URL and the request options after
 * the call has finished.
 */
type Seen = { url: string; init: RequestInit };

/**
 * Stubs the global fetch so that every request gets this status and body. A string body goes out
 * untouched, which lets a test send HTML where JSON is expected; anything else is serialised. The
 * returned array fills as requests happen, so read it after awaiting the call.
 */
function answer(status: number, body: unknown): { seen: Seen[] } {
  const seen: Seen[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      seen.push({ url, init });
      // Built anew for each request, because a Response body can be read only once.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }),
  );
  return { seen };
}

/**
 * The cast holds because call() passes its headers as a plain object; with a Headers instance this
 * lookup would find nothing.
 */
const header = (init: RequestInit, name: string) => (init.headers as Record<string, string>)[name];

// Only the stubbed fetch is undone here. The token and the session listener live in the client
// module and carry over to later tests, so a test that depends on them sets its own.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the console client', () => {
  it('fills the path, leaves empty query values out and escapes the rest', () => {
    expect(routeUrl('/users/:id/ledger', { id: 12 }, { before: undefined, limit: 50, q: '' })).toBe(
      '/operator/api/users/12/ledger?limit=50',
    );
    expect(routeUrl('/users', {}, { q: 'a&b c' })).toBe('/operator/api/users?q=a%26b+c');
    expect(() => routeUrl('/users/:id', {})).toThrow(/:id/);
  });

  it('sends the CSRF token with a change and not with a read', async () => {
    setCsrfToken('token-1');
    const { seen } = answer(200, { done: false, changes: [{ what: 'gems', before: 0, after: 100 }] });
    const preview = await call('adjust', {
      params: { id: 7 },
      body: { gems: 100, reason: 'r', preview: true },
    });
    expect(preview.changes).toEqual([{ what: 'gems', before: 0, after: 100 }]);
    expect(seen[0].url).toBe('/operator/api/users/7/adjust');
    expect(seen[0].init.method).toBe('POST');
    expect(header(seen[0].init, CSRF_HEADER)).toBe('token-1');
    expect(JSON.parse(String(seen[0].init.body))).toEqual({ gems: 100, reason: 'r', preview: true });

    // A second stub with its own list, so seen[0] is the read. The token from above is still set,
    // which shows that the method decides about the header.
    const read = answer(200, { operators: [] });
    await call('operators');
    expect(header(read.seen[0].init, CSRF_HEADER)).toBeUndefined();
  });

  it('keeps the server’s words and code on a refusal; a 401 on a guarded route ends the session', async () => {
    const ended = vi.fn();
    onSessionEnded(ended);
    answer(423, { error: 'This account is locked until 12:30 UTC.', code: 'locked' });
    // Catching turns the rejection into a value, so its class and its fields can both be checked
    // on one error.
    const locked = await call('signIn', { body: { email: 'a@b.c', password: 'x' } }).catch((e: unknown) => e);
    expect(locked).toBeInstanceOf(ApiError);
    expect(locked).toMatchObject({
      status: 423,
      code: 'locked',
      message: 'This account is locked until 12:30 UTC.',
    });
    // A refused sign-in is not a lost session.
    expect(ended).not.toHaveBeenCalled();

    answer(401, { error: 'Sign in first' });
    await expect(call('overview')).rejects.toMatchObject({ status: 401 });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('refuses an answer that does not fit its schema, and one that is not JSON', async () => {
    answer(200, { operators: [{ id: 'one' }] });
    await expect(call('operators')).rejects.toThrow(/does not fit/);
    answer(200, '<html>proxy error</html>');
    await expect(call('operators')).rejects.toThrow(/cannot read/);
    // The HTML fails to parse and the stub sets no status text, so the message falls back to "The
    // server answered 502".
    answer(502, '<html>bad gateway</html>');
    await expect(call('operators')).rejects.toMatchObject({
      status: 502,
      message: expect.stringMatching(/502/),
    });
  });
});
