import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appShell } from './build-tools/app-shell';
import { precompress } from './build-tools/precompress';

const backend = 'http://127.0.0.1:8080';

export default defineConfig({
  // Relative base: the same build is served by the backend at "/" and packaged into the native shell.
  base: './',
  plugins: [react(), appShell(), precompress()],
  server: {
    proxy: {
      '/api': { target: backend, changeOrigin: true },
      '/dev': { target: backend, changeOrigin: true },
    },
  },
  build: {
    target: 'es2022',
    // The server reads it to tell content-hashed files (cached for a year) from the rest.
    manifest: true,
    // The screens' styles are small: one sheet with the page, so a lazily loaded screen never waits on its own.
    cssCodeSplit: false,
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'build-tools/**/*.test.ts'],
  },
});
