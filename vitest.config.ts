import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['www/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // the translation engine's dictionaries, which pages fetch per language
    setupFiles: ['www/js/i18n/test-tables.ts'],
  },
});
