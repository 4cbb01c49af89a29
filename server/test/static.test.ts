import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { acceptedEncodings } from '../src/static';
import { makeTestApp } from './helpers';

let t: Awaited<ReturnType<typeof makeTestApp>> | undefined;
afterEach(async () => {
  await t?.app.close();
  t = undefined;
});

const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;

/** A small build: a hashed chunk (in the manifest), the page, the language table and a picture. */
const builds: string[] = [];
afterAll(() => {
  for (const dist of builds) rmSync(dist, { recursive: true, force: true });
});

function fakeBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'zentorra-dist-'));
  builds.push(dist);
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  mkdirSync(join(dist, 'localization'));
  mkdirSync(join(dist, '.vite'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<!-- pad -->'.repeat(40)}`);
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  writeFileSync(join(dist, 'localization', 'en.json'), JSON.stringify({ button_ok: 'OK' }));
  writeFileSync(
    join(dist, '.vite', 'manifest.json'),
    JSON.stringify({ 'index.html': { file: 'assets/index-AbC123xy.js', isEntry: true } }),
  );
  return dist;
}

async function get(url: string, headers: Record<string, string> = {}) {
  if (!t) throw new Error('no app');
  return t.app.inject({ method: 'GET', url, headers });
}

describe('static files of the built app', () => {
  it('sends text assets brotli or gzip by Accept-Encoding, plain without it, always varying by it', async () => {
    t = await makeTestApp({ settings: { appDist: fakeBuild() } });
    const url = '/assets/index-AbC123xy.js';
    const br = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);

    const gzip = await get(url, { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(SCRIPT);

    for (const header of [undefined, 'identity', 'br;q=0, gzip;q=0']) {
      const plain = await get(url, header ? { 'accept-encoding': header } : {});
      expect(plain.headers['content-encoding'], String(header)).toBeUndefined();
      expect(plain.headers.vary).toBe('Accept-Encoding');
      expect(plain.body).toBe(SCRIPT);
    }
    expect(br.headers['content-type']).toMatch(/^text\/javascript/);
    expect(Number(br.headers['content-length'])).toBe(br.rawPayload.length);
  });

  it('caches hashed outputs for a year and makes the page and the language table revalidate', async () => {
    t = await makeTestApp({ settings: { appDist: fakeBuild() } });
    const cases: [string, string][] = [
      ['/assets/index-AbC123xy.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/home', 'no-cache'],
      ['/localization/en.json', 'no-cache'],
      ['/assets/images/logo.png', 'public, max-age=86400'],
    ];
    for (const [url, expected] of cases) {
      const response = await get(url);
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['cache-control'], url).toBe(expected);
    }
    // The picture is not text: no compressed form and no Vary.
    const picture = await get('/assets/images/logo.png', { 'accept-encoding': 'br' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers.vary).toBeUndefined();
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('answers a revalidation with 304 when the ETag still matches', async () => {
    t = await makeTestApp({ settings: { appDist: fakeBuild() } });
    const first = await get('/localization/en.json');
    const etag = String(first.headers.etag);
    const again = await get('/localization/en.json', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect((await get('/localization/en.json', { 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('is 404 for a missing file, never the page, while screen addresses get the page', async () => {
    t = await makeTestApp({ settings: { appDist: fakeBuild() } });
    for (const url of ['/assets/index-Gone1234.js', '/assets/missing.css', '/favicon.ico']) {
      const response = await get(url);
      expect(response.statusCode, url).toBe(404);
      expect(response.body, url).not.toContain('<title>app</title>');
    }
    for (const url of ['/home', '/select_country', '/some/deep/screen']) {
      const response = await get(url);
      expect(response.statusCode, url).toBe(200);
      expect(response.body, url).toContain('<title>app</title>');
    }
    // The build's manifest folder and the compressed siblings are not files of their own.
    expect((await get('/.vite/manifest.json')).statusCode).toBe(404);
    const unknownApi = await get('/api/Nope.php');
    expect(unknownApi.statusCode).toBe(404);
    expect(unknownApi.json()).toMatchObject({ response: false });
  });

  it('serves the compressed files the build wrote beside a file', async () => {
    const dist = fakeBuild();
    const { brotliCompressSync } = await import('node:zlib');
    // A marker that shows the build's file was taken rather than one made by the server.
    writeFileSync(join(dist, 'assets', 'index-AbC123xy.js.br'), brotliCompressSync(Buffer.from('/*built*/')));
    t = await makeTestApp({ settings: { appDist: dist } });
    const response = await get('/assets/index-AbC123xy.js', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe('/*built*/');
    expect((await get('/assets/index-AbC123xy.js.br')).statusCode).toBe(404);
  });
});

describe('acceptedEncodings', () => {
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=1.0, gzip;q=0.8', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['', []],
    [undefined, []],
  ])('%s', (header, expected) => {
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort());
  });
});
