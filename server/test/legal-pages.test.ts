import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
afterEach(() => t?.close());

describe('legal pages', () => {
  it.each([
    [
      '/legal/privacy',
      'Privacy Policy',
      [
        'e-mail address',
        'user id (uid)',
        'nickname',
        'gender',
        'country',
        'model name of the device',
        'push token',
        'ledger',
        'Pollfish receives your gender',
        'advertising networks',
      ],
    ],
    ['/legal/terms', 'Terms of Service', ['Gems are points of this app', 'withdraw', 'Fair play']],
  ])('%s is a self-contained page titled %s that says what it must', async (path, title, phrases) => {
    t = await makeTestApp();
    const page = await t.app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain(`<h1>${title}</h1>`);
    for (const phrase of phrases) expect(page.body).toContain(phrase);
    expect(page.body).not.toMatch(/<script|<link /);
  });

  it('the local remote settings point PRIVACY_POLICY at the policy of the address asked', async () => {
    t = await makeTestApp();
    const config = await t.app.inject({
      method: 'GET',
      url: '/dev/remote-config',
      headers: { host: 'localhost:5190' },
    });
    const address = new URL(config.json().values.PRIVACY_POLICY);
    expect(address.href).toBe('http://localhost:5190/legal/privacy');
    const page = await t.app.inject({ method: 'GET', url: address.pathname });
    expect(page.statusCode).toBe(200);
  });
});
