import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// In `npm run dev` the server's own address (tools/scripts/dev.mjs passes the port it got).
const backend = process.env.ZENTORRA_BACKEND || 'http://127.0.0.1:8080';

export default defineConfig({
  // The server serves the build at /operator/ (server/src/operator/console-static.ts).
  base: '/operator/',
  plugins: [react()],
  server: {
    proxy: { '/operator/api': { target: backend } },
  },
  build: {
    target: 'es2022',
    // The server reads it to tell content-hashed files (cached for a year) from the page (never stored).
    manifest: true,
    // The chart comes with the overview page only.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
