import { brotliDecompressSync } from 'node:zlib';
import { endpoints } from '@zentorra/protocol';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

describe('flags', () => {
  it('answers every address the country list hands out with that country’s flag-icons picture', async () => {
    const { body } = await t.call('getCountries', {});
    const countries = v.parse(endpoints.getCountries.answer, body).countries;
    for (const country of countries) {
      const path = new URL(country.image).pathname;
      expect(path).toBe(`/flags/${country.code}.svg`);
      const flag = await get(path);
      expect({ code: country.code, status: flag.statusCode }).toEqual({ code: country.code, status: 200 });
      expect(flag.body).toContain(`id="flag-icons-${country.code.toLowerCase()}"`);
      // The licence notice travels with each picture.
      expect(flag.body).toMatch(/^<!-- From flag-icons.*MIT licence/);
      expect(flag.body.trimEnd()).toMatch(/<\/svg>$/);
    }
  });

  it('is cached a day, compressed when the client takes it, and revalidated by its ETag', async () => {
    const plain = await get('/flags/rs.svg');
    expect(plain.headers).toMatchObject({
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
    });
    const packed = await get('/flags/RS.svg', { 'accept-encoding': 'gzip, br' });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(plain.body);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    const again = await get('/flags/RS.svg', { 'if-none-match': String(plain.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    ['a code outside the country list', '/flags/ZZ.svg', 404],
    ['another kind of file', '/flags/FR.png', 404],
    ['a path out of the folder', '/flags/..%2Fpackage.json', 404],
    ['the unknown flag', '/flags/unknown.svg', 200],
  ])('%s: %s answers %i', async (_name, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});
