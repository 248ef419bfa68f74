// A console token finds its account by the token's hash, one row, whatever the number of staff.
import { describe, expect, it } from 'vitest';
import { openDb } from './db';
import { accountStore } from './accounts';

/**
 * Each call opens a fresh in-memory database, so tests share no accounts or tokens. The
 * organisation is inserted first because every staff account created here belongs to it.
 */
function setup() {
  const db = openDb(':memory:');
  db.prepare("INSERT INTO organizations (id, name) VALUES ('org', 'Орг')").run();
  const accounts = accountStore(db, { sessionMs: 60_000 });
  const staff = (id: string, consoleToken: string | null) =>
    accounts.addStaff({ id, orgId: 'org', email: `${id}@org.local`, name: id, role: 'operator', passwordHash: null, consoleToken });
  return { db, accounts, staff };
}

/**
 * Turns a failed lookup into null, so found and missing tokens can be compared in one array.
 */
const who = (accounts: ReturnType<typeof accountStore>, token: string) => accounts.tokenAccount(token)?.id ?? null;

describe('console tokens', () => {
  it('find the account as its token stands: set, changed, cleared, account removed', () => {
    const { accounts, staff } = setup();
    staff('a', 'tok-a');
    staff('b', 'tok-b');
    staff('c', null);
    // The prefix 'tok-' and the empty string must find nobody: a token matches only as a whole,
    // and account c, which has no token, must not be reachable through an empty one.
    expect([who(accounts, 'tok-a'), who(accounts, 'tok-b'), who(accounts, 'tok-'), who(accounts, '')]).toEqual(['a', 'b', null, null]);
    accounts.setConsoleToken('a', 'tok-a2');
    // Changing a token has to retire the old one in the same step, or both would open the account.
    expect([who(accounts, 'tok-a'), who(accounts, 'tok-a2')]).toEqual([null, 'a']);
    accounts.setConsoleToken('b', null);
    expect(who(accounts, 'tok-b')).toBeNull();
    accounts.removeAccount('a');
    expect(who(accounts, 'tok-a2')).toBeNull();
    // a token freed by a removed account may be handed out again
    staff('d', 'tok-a2');
    expect(who(accounts, 'tok-a2')).toBe('d');
  });

  it('tokens written before their hashes were kept are found once the store opens', () => {
    const { db, staff } = setup();
    staff('a', 'tok-a');
    // Emptying the table leaves the account with its token but without the stored hash; opening a
    // second store on the same database then has to restore it.
    db.prepare('DELETE FROM console_tokens').run();
    expect(who(accountStore(db, { sessionMs: 60_000 }), 'tok-a')).toBe('a');
  });

  it('a kept account follows every change at once, and a rolled-back change leaves nothing behind', () => {
    const { db, accounts, staff } = setup();
    staff('a', 'tok-a');
    // This lookup comes before the update on purpose: if the store holds on to the account it
    // found, the next check would expose a stale name.
    expect(accounts.tokenAccount('tok-a')?.name).toBe('a');
    accounts.updateStaff('a', { name: 'Анна', assignedQueueIds: ['q1'] });
    expect(accounts.tokenAccount('tok-a')).toMatchObject({ name: 'Анна', role: 'operator', assignedQueueIds: ['q1'] });
    // what a caller does to the account it was handed is not the next caller's
    accounts.tokenAccount('tok-a')!.role = 'owner';
    expect(accounts.tokenAccount('tok-a')?.role).toBe('operator');
    // read inside a change that is then undone
    expect(() =>
      db.transaction(() => {
        // The new token is looked up before the rollback, so anything the store remembered from
        // that read would survive wrongly. The throw makes the transaction undo the change and
        // passes the error on to toThrow.
        accounts.setConsoleToken('a', 'tok-new');
        expect(who(accounts, 'tok-new')).toBe('a');
        throw new Error('undone');
      })(),
    ).toThrow('undone');
    // After the rollback the new token finds nobody and the old one works again.
    expect([who(accounts, 'tok-new'), who(accounts, 'tok-a')]).toEqual([null, 'a']);
    accounts.removeAccount('a');
    expect(who(accounts, 'tok-a')).toBeNull();
  });
});
