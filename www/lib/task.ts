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

/** The next task, to await: long work handed out in steps lets the browser paint between them. */
export const yieldTask = (): Promise<void> => new Promise((done) => nextTask(done));

/**
 * Runs `fn` once the browser has painted what is on screen now: after its next
 * frame, in a task of its own. A hidden page paints no frame: there it runs in
 * the next task, or after a short wait when the page is hidden meanwhile.
 */
export function afterPaint(fn: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') {
    nextTask(run);
    return;
  }
  requestAnimationFrame(() => nextTask(run));
  setTimeout(run, 250);
}
