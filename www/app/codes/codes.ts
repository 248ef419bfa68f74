// A code, typed or scanned, opens its catalog or its queue in the ticket frame;
// a queue opens with the order to take a fresh ticket.
import { DEMO_QUEUE_ID } from '../../records';
import { quietly } from '../../lib/dom';
import { clearFinishedTicketBeforeFreshJoin, openActiveQueueTicket, openCatalogInApp } from '../hub/hub';
import { codeTarget, type CodeTarget } from './parse';

export const FRESH_JOIN = 'autojoin=1&freshScan=1';

export function openCodeTarget(target: CodeTarget): void {
  if (target.kind === 'catalog') {
    openCatalogInApp(target.id, '📚 Каталог очередей');
    return;
  }
  if (target.id === DEMO_QUEUE_ID) return;
  clearFinishedTicketBeforeFreshJoin(target.id);
  openActiveQueueTicket(target.id, undefined, undefined, FRESH_JOIN);
}

export function promptManualQueueCode(): void {
  const input = window.prompt('Введите ссылку или код очереди / каталога организации:');
  if (input === null || !input.trim()) return;
  const target = codeTarget(input);
  if (!target || (target.kind === 'queue' && target.id === DEMO_QUEUE_ID)) {
    window.alert('Не удалось распознать код очереди или каталога.');
    return;
  }
  openCodeTarget(target);
}

/** A scanned text that names a catalog or a queue; false for any other text. */
export function dispatchScannedText(text: string, beforeOpening: () => void): boolean {
  const target = codeTarget(text);
  if (!target) return false;
  quietly(() => navigator.vibrate?.(120));
  beforeOpening();
  openCodeTarget(target);
  return true;
}
