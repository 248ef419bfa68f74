// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Ticket } from '../../records';
import { cardState, logOutcome, logRowsHtml } from './phone-card';

/**
 * Checks the card's decisions as plain function calls, with no request made and no card drawn.
 * Each ticket starts as waiting and without a phone number, and a case overrides only the fields
 * it is about.
 */
const ticket = (over: Partial<Ticket> = {}): Ticket => ({ id: 't1', number: 'B001', status: 'waiting', ...over }) as Ticket;

describe('the robot-call card', () => {
  // Columns are the title, the ticket, the queue, whether the number is being edited, and the
  // expected state. An empty queue object carries no telephony settings, which counts as telephony
  // being on.
  it.each([
    ['no number: the form', ticket(), {}, false, 'form'],
    ['a number: linked', ticket({ phoneNumber: '+7 (999) 123-45-67' }), {}, false, 'linked'],
    ['a number being changed: the form', ticket({ phoneNumber: '+7 (999) 123-45-67' }), {}, true, 'form'],
    ['telephonyEnabled false wins over enabled true', ticket(), { telecomSettings: { telephonyEnabled: false, enabled: true } }, false, 'disabled'],
    ['only enabled false', ticket(), { telecomSettings: { enabled: false } }, false, 'disabled'],
    ['a balance too low', ticket({ phoneNumber: '+7' }), { telecomSettings: { voiceBalanceSufficient: false } }, false, 'disabled'],
    ['a completed ticket', ticket({ status: 'completed' }), {}, false, 'hidden'],
    ['a no-show', ticket({ status: 'noshow' }), {}, false, 'hidden'],
  ] as const)('%s', (_n, t, queue, editing, expected) => {
    expect(cardState(t, queue, editing)).toBe(expected);
  });

  // A status outside the known lists, or none at all, has to fall through to pending.
  it.each([
    ['delivered', 'ok'],
    ['sent', 'ok'],
    ['failed', 'failed'],
    ['queued', 'pending'],
    [undefined, 'pending'],
  ] as const)('a call %s reads as %s', (status, outcome) => {
    expect(logOutcome({ status })).toBe(outcome);
  });

  it('draws a failed call as a failure with its reason, never as pending', () => {
    // The angle brackets in the reason are deliberate: they prove that text from the log is
    // escaped before it becomes markup.
    const rows = logRowsHtml([{ status: 'failed', error: 'Абонент <недоступен>', sentAt: '2027-01-01T10:00:00Z' }]).map(String);
    expect(rows[0]).toContain('Не удалось дозвониться: Абонент &lt;недоступен&gt;');
    expect(rows[0]).not.toContain('В обработке');
    expect(rows[0]).toContain('telecom-log__status--failed');
  });
});
