import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
afterEach(() => t.close());

describe('the store stand-in', () => {
  it('shows the listing of a package name and refuses anything else', async () => {
    t = await makeTestApp();
    const page = await t.app.inject({
      method: 'GET',
      url: '/dev/store/apps/details?id=com.zentorra.velozar',
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<p class="package" data-testid="store-package">com.zentorra.velozar</p>');

    // An empty id, markup, a name without a dot, and a name that has its dot but then tries to
    // break out of an attribute.
    for (const id of ['', '<script>alert(1)</script>', 'nodots', 'a.b"><img']) {
      const refused = await t.app.inject({
        method: 'GET',
        url: `/dev/store/apps/details?id=${encodeURIComponent(id)}`,
      });
      expect(refused.statusCode).toBe(404);
      expect(refused.body).not.toContain('<script>alert');
      expect(refused.body).not.toContain('<img');
    }
  });
});
