// The demo queue's own controls: a test call to the counter and a fresh ticket.
import { whileBusy } from '../../lib/busy';
import { byId } from '../../lib/dom';
import { alertUser } from '../../lib/request';
import { ensureAudioUnlocked } from '../audio';
import { autoJoinDemo } from '../join/join';
import { dropTicket } from '../ticket-read/ticket-read';
import { forgetStoredTicket } from '../registry/registry';
import { state } from '../state';
import { postDemoCall, postDemoReset } from './api';

/**
 * Runs each demo button's work under whileBusy. A failed call is told to the visitor, while a
 * failed reset is logged and reloads the page.
 */
export async function triggerDemoCall(): Promise<void> {
  await whileBusy(
    byId('btnDemoCall'),
    async () => {
      // Comes before any waiting, since browsers tie permission to play sound to the visitor's
      // click.
      ensureAudioUnlocked();
      if (!state.queueId) return;
      const res = await postDemoCall(state.queueId, state.currentTicket?.id ?? null);
      if (!res.ok) alertUser(res.networkError ? `Ошибка связи: ${res.error}` : res.error || 'Ошибка вызова демо');
    },
    'Вызываем...',
  );
}

export async function resetDemoTicket(): Promise<void> {
  await whileBusy(
    byId('btnDemoReset'),
    async () => {
      try {
        if (!state.queueId) return;
        // The page lets go of its ticket before the server is asked, and joins again only after
        // the reset succeeded.
        forgetStoredTicket(state.queueId);
        dropTicket();
        const res = await postDemoReset(state.queueId);
        // Sends a refusal down the same path as a thrown error.
        if (!res.ok) throw new Error(res.error);
        await autoJoinDemo();
      } catch (err) {
        console.error('demo reset failed', err);
        window.location.reload();
      }
    },
    'Сброс...',
  );
}
