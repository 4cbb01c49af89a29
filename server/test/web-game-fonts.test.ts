import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
afterEach(() => t?.close());

const APP = 'com.zentorra.app';

describe('web game fonts', () => {
  it.each(['SpinLuckyWheel', 'LockPuzzle'])('%s loads every font it names from this server', async (game) => {
    t = await makeTestApp();
    const user = await t.signUpUser();
    const page = await t.app.inject({
      method: 'GET',
      url: `/${game}/index.php?appId=${APP}&userId=${user.userId}`,
    });
    expect(page.headers['content-security-policy']).toContain("font-src 'self'");
    expect(page.body).toMatch(/font-family:"Averta","Nunito Sans"/);
    const urls = [...page.body.matchAll(/url\(([^)]+)\) format\("woff2"\)/g)].map((m) => m[1]);
    expect(urls.length).toBeGreaterThanOrEqual(4);
    for (const url of urls) {
      expect(url.startsWith('/web-games/fonts/')).toBe(true);
      const font = await t.app.inject({ method: 'GET', url });
      expect(font.statusCode).toBe(200);
      expect(font.headers['content-type']).toBe('font/woff2');
      // A woff2 file starts with its signature.
      expect(font.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });

  it.each(['unknown.woff2', '..%2F..%2Fpackage.json', 'manrope-700.woff'])(
    'answers 404 for %s',
    async (name) => {
      t = await makeTestApp();
      const font = await t.app.inject({ method: 'GET', url: `/web-games/fonts/${name}` });
      expect(font.statusCode).toBe(404);
    },
  );
});
