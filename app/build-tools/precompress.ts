// Writes a brotli (.br) and a gzip (.gz) form beside every text file of the build, so the server sends
// compressed bytes without compressing on each request. A form no smaller than its file is left out.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 256;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function textFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map(async (entry) => {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : textFiles(full);
      return TEXT.has(extname(entry.name)) ? [full] : [];
    }),
  );
  return nested.flat();
}

export async function precompressFolder(dir: string): Promise<number> {
  let written = 0;
  for (const file of await textFiles(dir)) {
    if ((await stat(file)).size < MIN_BYTES) continue;
    const body = await readFile(file);
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzipAsync(body, { level: 9 }),
    ]);
    if (br.length < body.length) {
      await writeFile(`${file}.br`, br);
      written += 1;
    }
    if (gz.length < body.length) {
      await writeFile(`${file}.gz`, gz);
      written += 1;
    }
  }
  return written;
}

/** Runs last, once every file (the service worker too) is in the output folder. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'zentorra:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
