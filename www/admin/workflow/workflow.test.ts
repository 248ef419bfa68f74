// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stands in for the queue reload, so a test can count the reads after an action. The mock factory
 * reaches it through an arrow function, because vi.mock is hoisted above this declaration and the
 * name can be read only once it is set.
 */
const reread = vi.fn(async () => {});
vi.mock('../queue', () => ({ loadQueueData: () => reread() }));

const { callNext, callSpecific, noShowCurrent, recallCurrent, returnCurrentToQueue, returnTicketToQueue, simulateClientJoin, toggleTimerPause } =
  await import('./workflow');
/**
 * This has to be the module instance that the workflow code uses, so that values set here reach
 * runAction.
 */
const { state } = await import('../state');

type Sent = { url: string; body: unknown };
let sent: Sent[] = [];
let fail = false;
let reply: () => Response = () => new Response('{"success":true}', { status: 200 });

beforeEach(() => {
  sent = [];
  fail = false;
  reply = () => new Response('{"success":true}', { status: 200 });
  // Two sections, each with its own status line, let the tests tell which one statusFor picks for
  // a button.
  document.body.innerHTML = `
    <section class="ov-titlebar"><button id="btnHeaderAddClient"></button><div id="headerActionStatus" class="ov-action-status" role="status"></div></section>
    <section class="ov-card"><button id="btnNext"></button><div id="workflowActionStatus" class="ov-action-status" role="status"></div></section>`;
  reread.mockClear();
  // The space shows that the id is encoded: it arrives in the address as q%201.
  state.queueId = 'q 1';
  state.selectedCounterId = undefined;
  state.operatorToken = '';
  // The request is recorded before the failure is thrown, so a lost request still appears in sent.
  // A missing body stays undefined, which keeps it distinct from an empty object.
  window.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), body: init?.body === undefined ? undefined : JSON.parse(String(init.body)) });
    if (fail) throw new TypeError('offline');
    return reply();
  }) as typeof window.fetch;
});

describe('workflow requests', () => {
  // The last column says whether the queue is read again; only the recall expects no read. The two
  // return rows expect a body without a token.
  it.each([
    ['call next without a counter', () => callNext(), 'next', { counterId: null, token: '' }, true],
    ['call a ticket', () => callSpecific('t9'), 'call-specific', { ticketId: 't9', counterId: null, token: '' }, true],
    ['recall only waits for the server', () => recallCurrent(), 'recall', { counterId: null, token: '' }, false],
    ['return the current visitor sends no ticket', () => returnCurrentToQueue(), 'return-to-queue', { counterId: null, position: 'start' }, true],
    ['return a listed ticket', () => returnTicketToQueue('t3'), 'return-to-queue', { ticketId: 't3', counterId: null, position: 'start' }, true],
    ['a walk-in has no body at all', () => simulateClientJoin(), 'join', undefined, true],
    ['timer pause has no body', () => toggleTimerPause(), 'timer/toggle-pause', undefined, true],
  ] as const)('%s', async (_case, act, path, body, reads) => {
    await act();
    expect(sent).toEqual([{ url: `/api/queues/q%201/${path}`, body }]);
    expect(reread).toHaveBeenCalledTimes(reads ? 1 : 0);
  });

  it('sends the selected counter and the staff token in the body, never in the address', async () => {
    state.selectedCounterId = '2';
    state.operatorToken = 'secret';
    await noShowCurrent();
    expect(sent).toEqual([{ url: '/api/queues/q%201/noshow', body: { counterId: '2', token: 'secret' } }]);
  });

  // runAction skips the reread only for a network error; after a refusal by the server it still
  // reads the queue again.
  it('a failed request reads nothing', async () => {
    fail = true;
    await callNext();
    expect(reread).not.toHaveBeenCalled();
  });
});

describe('a refused or lost action is said beside its button', () => {
  const status = (id: string) => document.getElementById(id)?.textContent;
  // A reason in the reply wins; without one, the text comes from WORKFLOW_FAILED for that path. A
  // lost request has its own text, whatever reply was prepared.
  it.each([
    ['the server says why', () => new Response('{"error":"В очереди никого нет"}', { status: 409 }), false, '⚠️ В очереди никого нет'],
    ['a refusal without a reason', () => new Response('{"success":false}', { status: 409 }), false, '⚠️ Не удалось вызвать следующего'],
    ['the request never reached the server', () => new Response('{}'), true, '⚠️ Ошибка связи с сервером'],
  ] as const)('%s', async (_case, answer, offline, said) => {
    reply = answer;
    fail = offline;
    await callNext(document.getElementById('btnNext')!);
    expect(status('workflowActionStatus')).toBe(said);
    expect(status('headerActionStatus')).toBe('');
  });

  it('the walk-in button speaks in its own row, and the next success clears it', async () => {
    // This button sits in the title bar, so closest finds that section and its status line, not
    // the one in the card.
    const add = document.getElementById('btnHeaderAddClient')!;
    fail = true;
    await simulateClientJoin(add);
    expect(status('headerActionStatus')).toBe('⚠️ Ошибка связи с сервером');
    fail = false;
    await simulateClientJoin(add);
    expect(status('headerActionStatus')).toBe('');
  });
});
