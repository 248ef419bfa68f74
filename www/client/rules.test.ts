/*
 * Table tests for the page's pure decisions: reading the queue id from the address, app mode,
 * joining at start, finished tickets, the first tab and the location row. Each row holds the
 * inputs and, last, the expected answer, and feeds one call of the function under test. Flags and
 * addresses are passed in as plain values, so the rows need no browser page and share no state; a
 * new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { autoJoinWanted, finishedTicketRule, firstMainTab, freshJoinAfterLostTicket, isAppMode, locationText, queueIdFromAddress } from './rules';

// The rows also fix the order of precedence: a `/q/<id>` path beats the query, the query beats a
// bare path, and `queue` beats `id`. A lone `/q` has no second piece, so without a query the word
// `q` itself comes back as the id.
describe('queue id from the address', () => {
  it.each([
    ['/q/bank-cards', '', 'bank-cards'],
    ['/q/bank-cards/', '', 'bank-cards'],
    ['/q/bank-cards/extra/piece', '?queueId=other', 'bank-cards'],
    ['/q/%D0%BE%D1%87', '', 'оч'],
    ['/client', '?queueId=bank-cards', 'bank-cards'],
    ['/client', '?queue=a&id=b', 'a'],
    ['/client', '?id=b', 'b'],
    ['/q', '?queueId=x', 'x'],
    ['/q', '', 'q'],
    ['/client/bank-cards', '', 'bank-cards'],
    ['/bank-cards', '', 'bank-cards'],
    ['/', '', null],
  ])('%s%s → %s', (path, search, expected) => {
    expect(queueIdFromAddress(path, search)).toBe(expected);
  });
});

describe('app mode', () => {
  // The flag must be exactly `1`, so `inApp=true` leaves app mode off, while being framed turns it
  // on without any flag.
  it.each([
    ['', false, false],
    ['?inApp=1', false, true],
    ['?inApp=true', false, false],
    ['', true, true],
  ])('%s framed=%s → %s', (search, framed, expected) => {
    expect(isAppMode(new URLSearchParams(search), framed)).toBe(expected);
  });
});

describe('auto-join at start', () => {
  // The first row passes only because `express-counter-1` equals the demo queue's id. App mode
  // switches off the demo reasons for joining, but not an explicit `autojoin=1` or `freshScan=1`.
  it.each([
    ['express-counter-1', '', false, true],
    ['express-counter-1', '', true, false],
    ['bank-cards', '?demo=1', false, true],
    ['bank-cards', '?demo=1', true, false],
    ['bank-cards', '?autojoin=1', true, true],
    ['bank-cards', '?freshScan=1', true, true],
    ['bank-cards', '?autojoin=yes', false, false],
    ['bank-cards', '', false, false],
  ])('%s%s inApp=%s → %s', (queueId, search, inApp, expected) => {
    expect(autoJoinWanted(queueId, new URLSearchParams(search), inApp)).toBe(expected);
  });

  it.each([
    ['express-counter-1', '', true],
    ['bank-cards', '?demo=1', true],
    ['bank-cards', '?autojoin=1', true],
    ['bank-cards', '?freshScan=1', true],
    ['bank-cards', '?inApp=1', false],
    ['bank-cards', '', false],
  ])('after a lost ticket in %s%s a fresh join is %s, whatever the app mode', (queueId, search, expected) => {
    expect(freshJoinAfterLostTicket(queueId, new URLSearchParams(search))).toBe(expected);
  });
});

describe('finished-ticket rule', () => {
  // An unfinished or absent status is shown whatever the two flags say. Once a ticket is finished,
  // the history view wins over having been live, as the `noshow, true, true` row proves.
  it.each([
    ['waiting', false, false, 'show'],
    ['called', true, false, 'show'],
    ['paused_waiting', false, false, 'show'],
    ['completed', false, false, 'replace'],
    ['noshow', false, false, 'replace'],
    ['cancelled', false, false, 'replace'],
    ['completed', true, false, 'show-and-forget'],
    ['cancelled', true, false, 'show-and-forget'],
    ['completed', false, true, 'show'],
    ['noshow', true, true, 'show'],
    [undefined, false, false, 'show'],
  ])('%s, live this life %s, history view %s → %s', (status, wasLive, history, expected) => {
    expect(finishedTicketRule(status, wasLive, history)).toBe(expected);
  });
});

describe('small screen rules', () => {
  it.each([
    ['chat', 'zelvo', 'chat'],
    ['bogus', 'zelvo', 'zelvo'],
    [null, 'nope', 'notifications'],
    [null, null, 'notifications'],
  ])('first tab from param %s and stored %s is %s', (param, stored, expected) => {
    expect(firstMainTab(param, stored)).toBe(expected);
  });

  it.each([
    ['Офис', 'ул. Ленина, 1', 'Банк', 'Офис • ул. Ленина, 1'],
    ['Банк', 'ул. Ленина, 1', 'Банк', 'ул. Ленина, 1'],
    [' Офис ', undefined, undefined, 'Офис'],
    [undefined, undefined, 'Банк', ''],
  ])('location %s / %s with org %s → "%s"', (name, address, org, expected) => {
    expect(locationText(name, address, org)).toBe(expected);
  });
});
