// @vitest-environment happy-dom
// The queue on screen is never replaced by an older one.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadQueueData, onQueueUpdate } from './queue';
import { state } from './state';

/**
 * Each read stores its own resolver here, so a test chooses the moment the server replies.
 */
let answer: (body: unknown) => void = () => undefined;

// The push counter is not reset between tests: loadQueueData only compares it with its own
// starting value. The demo flag makes the ownership check return 'skip', so no signed-in user is
// needed.
beforeEach(() => {
  Object.assign(state, { queueId: 'K', isStandaloneDemoQueue: true, leaving: false, currentQueue: undefined });
  window.fetch = (() =>
    new Promise<Response>((resolve) => (answer = (body) => resolve(new Response(JSON.stringify(body), { status: 200 }))))) as typeof window.fetch;
});

describe('a slow queue read', () => {
  it('that a pushed record overtook is not drawn over it', async () => {
    // Left unawaited so that the push lands after the counter was noted.
    const read = loadQueueData();
    onQueueUpdate({ id: 'K', timerPhase: 'transition' });
    answer({ id: 'K', timerPhase: 'serving' });
    await read;
    expect(state.currentQueue?.timerPhase).toBe('transition');
  });

  it('with nothing pushed meanwhile is drawn', async () => {
    onQueueUpdate({ id: 'K', timerPhase: 'idle' });
    const read = loadQueueData();
    answer({ id: 'K', timerPhase: 'serving' });
    await read;
    expect(state.currentQueue?.timerPhase).toBe('serving');
  });
});
