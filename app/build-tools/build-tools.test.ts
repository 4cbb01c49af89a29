// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { chunkFiles, precacheList, serviceWorkerSource } from './app-shell';
import { precompressFolder } from './precompress';

const folders: string[] = [];
afterAll(() => {
  for (const made of folders) rmSync(made, { recursive: true, force: true });
});

function folder(files: Record<string, string | Buffer>): string {
  const root = mkdtempSync(join(tmpdir(), 'zentorra-build-'));
  folders.push(root);
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  return root;
}

const script = `export const rows = [${Array.from({ length: 100 }, (_, i) => i).join(',')}];`;

describe('precompression of the build', () => {
  it('writes brotli and gzip forms of text files that shrink, and leaves pictures and tiny files alone', async () => {
    const root = folder({
      'index.html': `<!doctype html>${'<p>row</p>'.repeat(50)}`,
      'assets/index-AbCd1234.js': script,
      'assets/tiny.css': 'a{}',
      'assets/images/logo.png': Buffer.alloc(2000, 7),
      '.vite/manifest.json': JSON.stringify({ a: 'b'.repeat(500) }),
    });
    await precompressFolder(root);
    const js = join(root, 'assets/index-AbCd1234.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(() => readFileSync(join(root, 'index.html.br'))).not.toThrow();
    for (const absent of ['assets/tiny.css.br', 'assets/images/logo.png.br', '.vite/manifest.json.br']) {
      expect(() => readFileSync(join(root, absent)), absent).toThrow();
    }
  });
});

describe('the shell service worker', () => {
  const files = [
    'index.html',
    'sw.js',
    'manifest.webmanifest',
    'localization/en.json',
    'assets/index-AbCd1234.js',
    'assets/index-AbCd1234.css',
    'assets/nunito-sans-latin-400-normal-AkRraKH2.woff2',
    'assets/nunito-sans-latin-400-normal-AkRraKH2.woff',
    'assets/images/image_logo.png',
    'assets/images/image_logo.svg',
    'assets/images/image_logo_300.png',
    'assets/images/image_binance.png',
    'assets/sequences/run/frame_01.png',
  ];

  it('precaches the page, scripts, styles, woff2 fonts, the tables and the start-up pictures only', () => {
    expect(precacheList(files)).toEqual([
      'assets/images/image_logo.svg',
      'assets/index-AbCd1234.css',
      'assets/index-AbCd1234.js',
      'assets/nunito-sans-latin-400-normal-AkRraKH2.woff2',
      'index.html',
      'localization/en.json',
      'manifest.webmanifest',
    ]);
  });

  it('gets a new version when a precached file changes, not when another file does', () => {
    const root = folder({ 'index.html': 'one', 'assets/images/image_binance.png': 'x' });
    const version = (source: string) => /const VERSION = "(\w+)"/.exec(source)?.[1];
    const first = serviceWorkerSource(root, '// worker');
    expect(first).toContain('const PRECACHE = ["index.html"]');
    writeFileSync(join(root, 'assets/images/image_binance.png'), 'y');
    expect(version(serviceWorkerSource(root, '// worker'))).toBe(version(first));
    writeFileSync(join(root, 'index.html'), 'two');
    expect(version(serviceWorkerSource(root, '// worker'))).not.toBe(version(first));
  });
});

describe('the main screen’s code for the page’s head', () => {
  const chunk = (fileName: string, imports: string[], extra: object = {}) => ({
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: null,
    ...extra,
  });

  it('lists the screen’s chunk and what it imports, once each, without the page’s entry', () => {
    const bundle = {
      a: chunk('assets/index-1.js', [], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
      b: chunk('assets/main-screen-2.js', ['assets/index-1.js', 'assets/shared-3.js', 'assets/ads-4.js'], {
        facadeModuleId: '/app/src/home/main-screen/index.tsx',
      }),
      c: chunk('assets/shared-3.js', ['assets/index-1.js']),
      d: chunk('assets/ads-4.js', ['assets/shared-3.js']),
      e: chunk('assets/other-5.js', []),
      f: { type: 'asset', fileName: 'assets/style.css' },
    } as unknown as Parameters<typeof chunkFiles>[0];
    expect(chunkFiles(bundle, /\/home\/main-screen\/index\.tsx$/)).toEqual([
      'assets/main-screen-2.js',
      'assets/shared-3.js',
      'assets/ads-4.js',
    ]);
    expect(chunkFiles(bundle, /\/nowhere\.tsx$/)).toEqual([]);
  });
});
