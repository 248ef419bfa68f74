// A newcomer who missed the generated password starts the stand-in again with
// DEMO_PASSWORD set, on the database the first start made, and signs in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { openCabinet } from './cabinet';
import { test, expect } from './fixtures';

test('a start with DEMO_PASSWORD on an old database lets the owner sign in with it', async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-demo-pw-'));
  const dbFile = join(dir, 'db.sqlite');
  try {
    const first = await buildServer({ settings: { dbFile } });
    expect(first.seedResult.generatedPassword).toBeTruthy();
    await first.close();

    const again = await buildServer({ settings: { dbFile, demoPassword: 'chosen-later' } });
    const base = await again.listen(0, '127.0.0.1');
    try {
      await openCabinet(page, base, '', 'chosen-later');
    } finally {
      await again.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
