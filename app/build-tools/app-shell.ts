// The build's shell: the page's early requests (dev platform: the remote settings, a returning user's
// sign-in check and home page) and the service worker that precaches the shell for returning and
// offline starts.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { EARLY_CALL_MAX_AGE_MS, NEXT_START_CACHE, NEXT_START_FILE } from '../src/api/early-calls.ts';
import { earlyRemoteConfigScript } from '../src/platform/dev/early-remote-config.ts';
import { earlyStartScript } from '../src/platform/dev/early-start.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

// Public files the start-up screens show without a network: the splash logo (its paths: every browser
// with a service worker draws them over the picture) and the dialogs' animations.
const SHELL_PICTURES = [
  'assets/images/image_logo.svg',
  'assets/images/image_failed.png',
  'assets/animations/image_loading.gif',
  'assets/animations/image_error.gif',
];

/** What the service worker precaches: the page, every script, style sheet and woff2 font, the tables. */
export function precacheList(files: readonly string[]): string[] {
  const shell = files.filter(
    (path) =>
      path === 'index.html' ||
      path === 'manifest.webmanifest' ||
      path.startsWith('localization/') ||
      (path.startsWith('assets/') && /\.(?:js|css|woff2)$/.test(path)) ||
      SHELL_PICTURES.includes(path),
  );
  return [...shell].sort();
}

function listFiles(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (name.startsWith('.')) return [];
    if (statSync(full).isDirectory()) return listFiles(root, full);
    return /\.(?:br|gz)$/.test(name) ? [] : [relative(root, full).split(sep).join('/')];
  });
}

/** The worker's text: its version follows the content of every precached file, so a new build replaces it. */
export function serviceWorkerSource(root: string, template: string): string {
  const list = precacheList(listFiles(root));
  const hash = createHash('sha256');
  for (const path of list) hash.update(path).update(readFileSync(join(root, path)));
  const version = hash.digest('hex').slice(0, 16);
  const nextStart = { cache: NEXT_START_CACHE, file: NEXT_START_FILE, maxAgeMs: EARLY_CALL_MAX_AGE_MS };
  return `const VERSION = ${JSON.stringify(version)};\nconst PRECACHE = ${JSON.stringify(list)};\nconst NEXT_START = ${JSON.stringify(nextStart)};\n${template}`;
}

/** The module of the main screen's route, which a returning user's start shows first. */
const MAIN_SCREEN = /\/src\/main-pages\.tsx?$/;

/**
 * The files of the chunk whose entry module matches, and of the chunks it imports statically, apart from
 * the page's entry chunk (loaded by the page anyway).
 */
export function chunkFiles(bundle: OutputBundle, module: RegExp): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const start = chunks.find((chunk) => chunk.facadeModuleId && module.test(chunk.facadeModuleId));
  if (!start) return [];
  const files: string[] = [];
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) visit(next);
    }
  };
  visit(start);
  return files;
}

/** Whether a module matching `module` is bundled into the page's entry chunk. */
export function inEntryChunk(bundle: OutputBundle, module: RegExp): boolean {
  return Object.values(bundle).some(
    (item) =>
      item.type === 'chunk' && item.isEntry && Object.keys(item.modules).some((id) => module.test(id)),
  );
}

export function appShell(): Plugin {
  let outDir = '';
  let devPlatform = true;
  const template = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'service-worker.js'), 'utf8');
  return {
    name: 'zentorra:app-shell',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      // A firebase build on the Auth emulator takes its remote settings from the local stand-in too.
      devPlatform =
        config.env.VITE_PLATFORM !== 'firebase' || Boolean(config.env.VITE_FIREBASE_AUTH_EMULATOR_HOST);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const tags: HtmlTagDescriptor[] = [];
        // The local stand-in's remote settings, asked for while the script loads (see the module).
        // Then a returning user's sign-in check, home page and main screen's code (see the module).
        if (devPlatform) {
          const mainScreen = context.bundle ? chunkFiles(context.bundle, MAIN_SCREEN) : [];
          // A moved module would quietly leave the preload empty and the start a round trip slower; in
          // the entry chunk it needs none.
          if (context.bundle && mainScreen.length === 0 && !inEntryChunk(context.bundle, MAIN_SCREEN)) {
            throw new Error(`No chunk of the main screen (${MAIN_SCREEN}) to preload`);
          }
          tags.push({ tag: 'script', children: earlyRemoteConfigScript(), injectTo: 'head-prepend' });
          tags.push({
            tag: 'script',
            children: earlyStartScript(mainScreen.map((file) => `./${file}`)),
            injectTo: 'head-prepend',
          });
        }
        return tags;
      },
    },
    writeBundle() {
      writeFileSync(join(outDir, 'sw.js'), serviceWorkerSource(outDir, template));
    },
  };
}
