import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['www/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // a process per test file: files that fill the crypto/fs thread pool (a
    // sign-in storm) would otherwise hold every other file's work behind theirs
    pool: 'forks',
    // a budget against hangs, not a speed check: route tests start a whole
    // stand-in with real password hashing, which a busy machine runs for seconds
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // likewise a wait for an event, not a deadline for it
    expect: { poll: { timeout: 10_000 } },
    // the translation engine's dictionaries, which pages fetch per language
    setupFiles: ['www/js/i18n/test-tables.ts'],
  },
});
