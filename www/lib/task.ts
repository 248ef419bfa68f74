// A task of its own, after the current one: what it runs waits until the
// browser may paint what came before. A message channel, not a timer: a hidden
// page's timers are held back, and a call's alert must not wait for them.
const queue: Array<() => void> = [];
let channel: MessageChannel | null = null;

export function nextTask(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queue.shift()?.();
  }
  queue.push(fn);
  channel.port2.postMessage(null);
}
