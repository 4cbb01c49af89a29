import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
const builds: string[] = [];
afterEach(async () => {
  await t?.close();
  for (const dist of builds.splice(0)) rmSync(dist, { recursive: true, force: true });
});

function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'zentorra-dist-'));
  builds.push(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  return dist;
}

describe('framing of our pages', () => {
  it('lets only our own origin and the app shells frame the web games, their refusals and the app', async () => {
    t = await makeTestApp({ settings: { appDist: builtApp() } });
    const user = await t.signUpUser();
    const pages = {
      'spin page': `/SpinLuckyWheel/index.php?appId=com.zentorra.app&userId=${user.userId}`,
      'lock page': `/LockPuzzle/index.php?appId=com.zentorra.app&userId=${user.userId}`,
      'refusal page': '/LockPuzzle/index.php?appId=another.app&userId=1',
      'the app': '/',
    };
    for (const [name, url] of Object.entries(pages)) {
      const response = await t.app.inject({ method: 'GET', url });
      const csp = String(response.headers['content-security-policy']);
      expect({ name, status: response.statusCode }).toEqual({ name, status: 200 });
      expect({ name, xfo: response.headers['x-frame-options'] }).toEqual({ name, xfo: 'SAMEORIGIN' });
      expect({ name, frames: csp.match(/frame-ancestors [^;]*/g) }).toEqual({
        name,
        frames: ["frame-ancestors 'self' https://localhost capacitor://localhost"],
      });
    }
    // The pages keep their own policy beside it.
    const spin = await t.app.inject({ method: 'GET', url: pages['spin page'] });
    expect(spin.headers['content-security-policy']).toMatch(/^default-src 'none'; .*script-src 'nonce-/);
    // JSON answers are not pages.
    const json = await t.app.inject({ method: 'GET', url: '/api/GetCountries.php' });
    expect(json.headers['x-frame-options']).toBeUndefined();
  });

  it('names the shells of WEB_GAME_APP_ORIGINS instead, and takes only origins there', async () => {
    const env = { DATA_DIR: '/tmp/zentorra-frame-test', TOKEN_SECRET: 'x'.repeat(32) };
    const settings = loadSettings({
      ...env,
      WEB_GAME_APP_ORIGINS: 'https://app.example:8443/, capacitor://localhost',
    });
    expect(settings.webGameAppOrigins).toEqual(['https://app.example:8443', 'capacitor://localhost']);
    for (const bad of [
      "https://a.example;script-src 'unsafe-inline'",
      'https://a.example/path',
      "https://a.example'",
      'https://a.example;sandbox',
      '*',
      'localhost',
    ]) {
      expect(() => loadSettings({ ...env, WEB_GAME_APP_ORIGINS: bad })).toThrow(
        /^WEB_GAME_APP_ORIGINS must list origins/,
      );
    }
    t = await makeTestApp({ settings: { webGameAppOrigins: settings.webGameAppOrigins } });
    const page = await t.app.inject({ method: 'GET', url: '/SpinLuckyWheel/index.php?appId=x&userId=1' });
    expect(page.headers['content-security-policy']).toMatch(
      /; frame-ancestors 'self' https:\/\/app\.example:8443 capacitor:\/\/localhost$/,
    );
  });
});
