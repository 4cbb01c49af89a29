import { defineConfig } from 'vitest/config';

// ZENTORRA_TEST_ENGINE=postgres runs the suite against a throwaway PostgreSQL cluster (see test/engine.ts).
export default defineConfig({
  test: { globalSetup: ['test/postgres-setup.ts'] },
});
