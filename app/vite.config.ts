import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appShell } from './build-tools/app-shell.ts';
import { compileHints } from './build-tools/compile-hints.ts';
import { precompress } from './build-tools/precompress.ts';

const testingLibraryModule = join(
  dirname(createRequire(import.meta.url).resolve('@testing-library/react/package.json')),
  'dist/@testing-library/react.esm.js',
);

// In `npm run dev` the server's own address (tools/scripts/dev.mjs passes the port it got).
const backend = process.env.ZENTORRA_BACKEND || 'http://127.0.0.1:8080';
// What the app reaches on its own origin. The Host header is passed on as it came, so the server's answers
// (the remote settings' API_URL, flag pictures) name the dev server's address, never the backend's.
// /operator: the server's built operator console and its API (`npm run build -w operator` first).
const proxied = [
  '/api',
  '/dev',
  '/flags',
  '/legal',
  '/web-games',
  '/SpinLuckyWheel',
  '/LockPuzzle',
  '/operator',
];

export default defineConfig({
  // Relative base: the same build is served by the backend at "/" and packaged into the native shell.
  base: './',
  // The app renders with Preact's React-compatible runtime: the screens are written against React's API
  // (and type-checked with its types), while the page carries a tenth of React DOM's bytes. On a phone's
  // slow network those bytes were most of a returning user's wait for the home page.
  resolve: {
    alias: [
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
      { find: /^react$/, replacement: 'preact/compat' },
    ],
  },
  plugins: [react(), appShell(), compileHints(), precompress()],
  server: {
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: backend }])),
  },
  build: {
    target: 'es2022',
    // The server reads it to tell content-hashed files (cached for a year) from the rest.
    manifest: true,
    // The screens' styles are small: one sheet with the page, so a lazily loaded screen never waits on its own.
    cssCodeSplit: false,
    // Browsers without module preloads (Safari before 17) still load every module, only later; the polyfill
    // would cost every start its bytes in the first script.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    // The tests render with the same runtime as the page: Testing Library's ES module build goes through
    // the aliases above (its CommonJS build, Node's choice, would load React DOM itself).
    server: { deps: { inline: [/@testing-library\/react/] } },
    alias: [{ find: /^@testing-library\/react$/, replacement: testingLibraryModule }],
    // A screen's first test also pays for loading its modules, which takes seconds on a busy machine.
    testTimeout: 15_000,
    include: ['src/**/*.test.{ts,tsx}', 'build-tools/**/*.test.ts'],
  },
});
