import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['www/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // route tests start a whole stand-in with real password hashing: give a busy machine room
    testTimeout: 15_000,
    // the translation engine's dictionaries, which pages fetch per language
    setupFiles: ['www/js/i18n/test-tables.ts'],
  },
});
