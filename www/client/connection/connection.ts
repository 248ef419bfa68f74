// The header's connection sign: whether this page is live, said in a visitor's
// words. The device's network and the page's real-time connection both count.
import { state } from '../state';

export type ConnectionState = 'online' | 'no-network' | 'no-server';

/** `socketUp` null: the first connect has not answered yet, so the network alone speaks. */
export function connectionState(networkUp: boolean, socketUp: boolean | null): ConnectionState {
  if (!networkUp) return 'no-network';
  return socketUp === false ? 'no-server' : 'online';
}

const live = { socketUp: null as boolean | null };

export function renderConnection(): void {
  const label = document.querySelector<HTMLElement>('.online-label');
  const now = connectionState(navigator.onLine !== false, live.socketUp);
  if (!label || label.dataset['state'] === now) return;
  label.dataset['state'] = now;
  for (const words of label.querySelectorAll<HTMLElement>('.online-label__text')) words.hidden = words.dataset['state'] !== now;
}

function setSocket(up: boolean | null): void {
  live.socketUp = up;
  renderConnection();
}

export const onSocketUp = () => setSocket(true);
export const onSocketDown = () => setSocket(false);

/** A page without a real-time connection is not live, whatever the network says. */
export const startConnection = () => setSocket(state.socket ? (state.socket.connected ? true : null) : false);
