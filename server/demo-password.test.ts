// The demo accounts' password on a database made by an earlier start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

const dir = mkdtempSync(join(tmpdir(), 'orvanta-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds a whole server on the given file. Leaving out the password passes undefined, which is the
 * start without DEMO_PASSWORD.
 */
async function start(dbFile: string, demoPassword?: string) {
  return buildServer({ settings: { dbFile, demoPassword }, distDir: '/nonexistent' });
}

describe('the demo password on an existing database', () => {
  it('a start with DEMO_PASSWORD gives the demo accounts that password; a start without it keeps theirs', async () => {
    const db = join(dir, 'a.sqlite');
    const first = await start(db);
    const generated = first.seedResult.generatedPassword!;
    expect(generated).toEqual(expect.any(String));
    // Each server is closed before the next one opens the same file, so what the next one sees
    // comes from the database and not from a live instance.
    await first.close();

    const second = await start(db, 'a-new-one');
    expect(second.seedResult).toEqual({ existing: true });
    for (const email of ['owner@demo.local', 'manager@demo.local', 'operator@demo.local', 'owner@other.local']) {
      expect(await second.accounts.signIn(email, 'a-new-one'), email).toBeDefined();
      // The old password has to fail as well: a sign-in that took both would pass the line above.
      expect(await second.accounts.signIn(email, generated), email).toBeUndefined();
    }
    // Opened after the password changed and checked on the third server, so it must outlive a
    // restart with that same password.
    const session = second.accounts.openSession('u-owner');
    await second.close();

    // the same password again: nothing rewritten, the session holds
    const third = await start(db, 'a-new-one');
    expect(third.accounts.sessionAccount(session)).toBeDefined();
    await third.close();

    const fourth = await start(db);
    // With no password given, an existing database keeps its own and no new one is generated.
    expect(fourth.seedResult.generatedPassword).toBeUndefined();
    expect(await fourth.accounts.signIn('owner@demo.local', 'a-new-one')).toBeDefined();
    await fourth.close();
  }, 30_000);
});
