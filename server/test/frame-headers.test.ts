import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
afterEach(() => t?.close());

function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'zentorra-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  return dist;
}

describe('framing of our pages', () => {
  it('lets only our own origin frame the web games, their refusals and the app', async () => {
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
        frames: ["frame-ancestors 'self'"],
      });
    }
    // The pages keep their own policy beside it.
    const spin = await t.app.inject({ method: 'GET', url: pages['spin page'] });
    expect(spin.headers['content-security-policy']).toMatch(/^default-src 'none'; .*script-src 'nonce-/);
    // JSON answers are not pages.
    const json = await t.app.inject({ method: 'GET', url: '/api/GetCountries.php' });
    expect(json.headers['x-frame-options']).toBeUndefined();
  });

  it('adds the origins of FRAME_ANCESTORS, and refuses anything but origins', async () => {
    const env = { DATA_DIR: '/tmp/zentorra-frame-test', TOKEN_SECRET: 'x'.repeat(32) };
    const settings = loadSettings({
      ...env,
      FRAME_ANCESTORS: 'https://localhost, https://app.example:8443/',
    });
    expect(settings.frameAncestors).toEqual(['https://localhost', 'https://app.example:8443']);
    for (const bad of [
      "https://a.example; script-src 'unsafe-inline'",
      'https://a.example/path',
      '*',
      'localhost',
    ]) {
      expect(() => loadSettings({ ...env, FRAME_ANCESTORS: bad })).toThrow(
        /^FRAME_ANCESTORS must list origins/,
      );
    }
    t = await makeTestApp({ settings: { frameAncestors: settings.frameAncestors } });
    const page = await t.app.inject({ method: 'GET', url: '/SpinLuckyWheel/index.php?appId=x&userId=1' });
    expect(page.headers['content-security-policy']).toMatch(
      /; frame-ancestors 'self' https:\/\/localhost https:\/\/app\.example:8443$/,
    );
  });
});
