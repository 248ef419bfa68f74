// Cross-window messages stay within the site's own origin.

export function isFramed(): boolean {
  try {
    return window.self !== window.top;
  } catch {
    return true;
  }
}

export function postToParent(message: Record<string, unknown>): void {
  if (!isFramed()) return;
  try {
    window.parent.postMessage(message, window.location.origin);
  } catch {
    /* the parent is gone or of another origin */
  }
}

/** Listens for messages of the page's own origin whose data is an object with a text `type`. */
export function onOwnOriginMessage(handler: (data: Record<string, unknown> & { type: string }) => void): void {
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== window.location.origin) return;
    const data = event.data as unknown;
    if (typeof data !== 'object' || data === null) return;
    const type = (data as Record<string, unknown>)['type'];
    if (typeof type !== 'string') return;
    handler(data as Record<string, unknown> & { type: string });
  });
}

/** Posts into a frame's document, addressed to the page's own origin; a frame gone or elsewhere gets nothing. */
export function postToFrame(frame: HTMLIFrameElement | null | undefined, message: Record<string, unknown>): void {
  try {
    frame?.contentWindow?.postMessage(message, window.location.origin);
  } catch {
    /* the frame is gone */
  }
}
