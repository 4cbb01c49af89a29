// Budget: the JavaScript the page loads before the first screen (the entry script and the modules
// it preloads) stays at most 100 KB gzipped; screens come as separate chunks.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET = 100 * 1024;
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');
const indexFile = join(dist, 'index.html');
if (!existsSync(indexFile)) {
  console.error('bundle budget: app/dist/index.html is missing; build the app first');
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((m) => m[1]);
let total = 0;
for (const src of new Set(scripts)) {
  const size = gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length;
  total += size;
  console.log(`  ${src}: ${(size / 1024).toFixed(1)} KB gzipped`);
}
const chunks = html.includes('type="module"') ? 'ok' : 'no module entry';
console.log(
  `bundle budget: ${(total / 1024).toFixed(1)} KB of ${BUDGET / 1024} KB before the first screen (${chunks})`,
);
process.exit(total <= BUDGET ? 0 : 1);
