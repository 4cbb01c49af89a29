// The operator console's build at /operator/: the page never stored and locked to its own origin, hashed
// files cached, page addresses loading the page, and the API's unknown addresses never answered with it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_CSP } from '../src/operator/console-static';
import { CACHE_IMMUTABLE } from '../src/static';
import { makeTestApp } from './helpers';

let dist: string;
let t: Awaited<ReturnType<typeof makeTestApp>> | undefined;
/**
 * Saved when the module loads, before beforeAll overwrites it, so that afterAll can put it back.
 */
const before = process.env.CONSOLE_DIST;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'zentorra-console-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, '.vite'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>console</title><div id="root"></div>');
  // 300 repeats of four characters make a script of over 1200, long and repetitive enough to be
  // sent compressed in the caching test.
  writeFileSync(join(dist, 'assets', 'index-Q1w2E3r4.js'), `export const pages = ${'"x",'.repeat(300)}0;\n`);
  writeFileSync(join(dist, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Names the hashed script as the entry that belongs to index.html.
  writeFileSync(
    join(dist, '.vite', 'manifest.json'),
    JSON.stringify({ 'index.html': { file: 'assets/index-Q1w2E3r4.js', isEntry: true } }),
  );
  // Set after the imports have run, so the server has to read the variable no earlier than when an
  // app is made.
  process.env.CONSOLE_DIST = dist;
});
afterEach(async () => {
  await t?.app.close();
  // Cleared so that a test which fails before making its app does not close the previous one
  // again.
  t = undefined;
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (before === undefined) delete process.env.CONSOLE_DIST;
  else process.env.CONSOLE_DIST = before;
  rmSync(dist, { recursive: true, force: true });
});

describe('the operator console build', () => {
  it('sends its page for every page address, never stored, under its own policy and nobody’s frame', async () => {
    t = await makeTestApp();
    // The root, an address that exists only as a screen of the page, and one with a token in its
    // query: this last is a reason for no-store and no-referrer, which keep the address out of
    // caches and Referer headers.
    for (const url of ['/operator/', '/operator/users/12', '/operator/setup?token=abc']) {
      const page = await t.app.inject({ method: 'GET', url });
      // The address is part of both objects, so a failure shows which one it was.
      expect({ url, status: page.statusCode }).toEqual({ url, status: 200 });
      expect(page.body).toContain('<title>console</title>');
      expect(page.headers['cache-control']).toBe('no-store');
      // The app's framing rule is not added to the console's own.
      expect(page.headers['content-security-policy']).toBe(CONSOLE_CSP);
      expect(page.headers['x-frame-options']).toBe('DENY');
      expect(page.headers['referrer-policy']).toBe('no-referrer');
    }
    // 'self' has to be followed by a semicolon or the end, so any further script source, such as
    // 'unsafe-inline', fails.
    expect(CONSOLE_CSP).toMatch(/script-src 'self'(;|$)/);
    expect(CONSOLE_CSP).toContain("frame-ancestors 'none'");
  });

  it('caches hashed files for a year and revalidates the rest', async () => {
    t = await makeTestApp();
    const script = await t.app.inject({
      method: 'GET',
      url: '/operator/assets/index-Q1w2E3r4.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(script.statusCode).toBe(200);
    // A changed script gets a new hashed name, so a copy cached for long cannot go stale.
    expect(script.headers['cache-control']).toBe(CACHE_IMMUTABLE);
    expect(script.headers['content-encoding']).toBe('br');
    const icon = await t.app.inject({ method: 'GET', url: '/operator/icon.svg' });
    // The icon keeps its name when its content changes. no-cache still lets a browser store it,
    // but it has to ask before each use.
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  it('answers a missing file and an unknown API address with 404, never with the page', async () => {
    t = await makeTestApp();
    // These lie under /operator/ like the page addresses, so the fallback to the page has to leave
    // them out. A script request answered with HTML would hide that the file is gone.
    for (const url of ['/operator/assets/gone-00000000.js', '/operator/api/no-such-route', '/operator/api']) {
      const response = await t.app.inject({ method: 'GET', url });
      expect({ url, status: response.statusCode }).toEqual({ url, status: 404 });
      expect(response.json()).toHaveProperty('error');
    }
  });

  it('sends /operator on to /operator/ and leaves the phone app where it was', async () => {
    t = await makeTestApp();
    const bare = await t.app.inject({ method: 'GET', url: '/operator' });
    // The page's address needs the final slash, and 301 marks the move as permanent.
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/operator/');
    const app = await t.app.inject({ method: 'GET', url: '/api/GetCountries.php' });
    // The console's policy stays on its own addresses; an API answer carries none.
    expect(app.headers['content-security-policy']).toBeUndefined();
  });
});
