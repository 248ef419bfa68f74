// Who the console submode signs in as, and which queue it frames.
import { describe, expect, it } from 'vitest';
import type { AuthInfo } from '../../records';
import { chooseConsoleQueue, consoleSignIn, type MeAnswer } from './signin';

const owner: AuthInfo = { authenticated: true, role: 'owner' };
const staff: AuthInfo = { authenticated: true, role: 'staff' };
const out: AuthInfo = { authenticated: false };
const ok = (auth: AuthInfo): MeAnswer => ({ kind: 'ok', auth });
const REFUSED: MeAnswer = { kind: 'refused' };
const FAILED: MeAnswer = { kind: 'failed' };

describe('the sign-in check', () => {
  // Each row gives the answer to the cookie, the answer to the token, the saved token, the
  // expected result and the requests in order. The token is tried after a signed-out or refused
  // cookie, but not after a failed request. It is forgotten only on an ok answer that says signed
  // out; a refusal or a failure keeps it.
  it.each([
    ['the cabinet cookie', ok(owner), null, 'tok', { auth: owner, token: '', forgetToken: false }, ['cookie']],
    ['no cookie, no saved token', ok(out), null, null, { auth: null, token: '', forgetToken: false }, ['cookie']],
    ['no cookie, a good saved token', ok(out), ok(staff), 'tok', { auth: staff, token: 'tok', forgetToken: false }, ['cookie', 'tok']],
    ['a cookie refused, a good saved token', REFUSED, ok(staff), 'tok', { auth: staff, token: 'tok', forgetToken: false }, ['cookie', 'tok']],
    ['a saved token answered as signed out is forgotten', ok(out), ok(out), 'tok', { auth: null, token: '', forgetToken: true }, ['cookie', 'tok']],
    ['a saved token refused by an error status is kept', ok(out), REFUSED, 'tok', { auth: null, token: '', forgetToken: false }, ['cookie', 'tok']],
    ['a saved token whose request failed is kept', ok(out), FAILED, 'tok', { auth: null, token: '', forgetToken: false }, ['cookie', 'tok']],
    ['a failed first request ends the check', FAILED, ok(staff), 'tok', { auth: null, token: '', forgetToken: false }, ['cookie']],
  ])('%s', async (_name, byCookie, byToken, saved, expected, asked) => {
    const calls: string[] = [];
    const me = async (token?: string) => {
      calls.push(token ?? 'cookie');
      // byToken is null in rows that expect no second request; the recorded calls would reveal
      // one.
      return token ? byToken! : byCookie;
    };
    expect(await consoleSignIn(me, saved)).toEqual(expected);
    expect(calls).toEqual(asked);
  });
});

describe('the queue of the console', () => {
  const q = (id: string, isArchived = false) => ({ id, name: id, isArchived });
  // In the second row b was opened last but is archived, so the choice falls to c, the first that
  // is not. With every queue archived the first is still returned, which leaves null for the empty
  // list; switchBusinessSubmode rules that case out before it asserts a result.
  it.each([
    ['the last opened, not archived', [q('a'), q('b')], 'b', 'b'],
    ['the last opened is archived: the first not archived', [q('a', true), q('b', true), q('c')], 'b', 'c'],
    ['no last queue: the first not archived', [q('a', true), q('b')], null, 'b'],
    ['an unknown last queue', [q('a')], 'zz', 'a'],
    ['every queue archived: the first', [q('a', true), q('b', true)], 'b', 'a'],
    ['no queues', [], 'a', null],
  ])('%s', (_name, queues, last, chosen) => expect(chooseConsoleQueue(queues, last)?.id ?? null).toBe(chosen));
});
