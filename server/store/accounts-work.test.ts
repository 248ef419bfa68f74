// An unknown e-mail costs the same hashing as a known one, so the time of a
// refusal tells nothing about which e-mails have accounts. Counted, not timed:
// a timing test fails on a loaded machine.
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ scrypt: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return {
    ...real,
    scrypt: ((...args: Parameters<typeof real.scrypt>) => {
      calls.scrypt++;
      return (real.scrypt as (...a: unknown[]) => void)(...args);
    }) as typeof real.scrypt,
  };
});

import { buildServer, type StandIn } from '../app';

let server: StandIn | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('sign-in work', () => {
  it.each([
    ['a known e-mail, wrong password', 'owner@demo.local', 'wrong'],
    ['a known e-mail, right password', 'owner@demo.local', 'pw-test'],
    ['an unknown e-mail', 'nobody@demo.local', 'wrong'],
    ['an empty e-mail', '', 'wrong'],
  ])('%s costs exactly one hash', async (_label, email, password) => {
    server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
    calls.scrypt = 0;
    await server.accounts.signIn(email, password);
    expect(calls.scrypt).toBe(1);
  });
});
