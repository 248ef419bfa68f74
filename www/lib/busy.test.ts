// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { whileBusy } from './busy';

/**
 * Hands the resolver out of the promise, so a test decides when the request ends. The promise
 * executor runs at once, so `done` is already the real resolver on return.
 */
function deferred() {
  let done: () => void = () => undefined;
  const promise = new Promise<void>((r) => (done = r));
  return { promise, done };
}

describe('busy button', () => {
  it('refuses a second press while the first runs, keeps focus, and gives its content back', async () => {
    document.body.innerHTML = '<button id="b"><b>Занять</b> очередь</button>';
    const b = document.getElementById('b') as HTMLButtonElement;
    b.focus();
    const reply = deferred();
    let runs = 0;
    const first = whileBusy(b, async () => {
      runs++;
      await reply.promise;
      return 'done';
    }, 'Получение...');
    // No await is needed first: whileBusy runs synchronously up to its own await of the work.
    expect(b.textContent).toBe('Получение...');
    expect([b.getAttribute('aria-busy'), b.getAttribute('aria-disabled'), b.disabled]).toEqual(['true', 'true', false]);
    expect(document.activeElement).toBe(b);

    // The refused press never calls its work, so `runs` stays 1; a second run would make it 2.
    expect(await whileBusy(b, async () => void runs++)).toBeUndefined();
    reply.done();
    expect(await first).toBe('done');
    expect(runs).toBe(1);
    // The former child nodes themselves are put back, so the inner <b> survives.
    expect(b.innerHTML).toBe('<b>Занять</b> очередь');
    expect(b.hasAttribute('aria-busy') || b.hasAttribute('aria-disabled')).toBe(false);
  });

  it('a failed request frees the button too; a redraw meanwhile keeps its new content', async () => {
    document.body.innerHTML = '<button id="b">Вызвать</button>';
    const b = document.getElementById('b')!;
    await expect(whileBusy(b, async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(b.hasAttribute('aria-busy')).toBe(false);
    // The work overwrites the label, so the text no longer equals 'Ждём...' and the former
    // 'Вызвать' is not restored.
    await whileBusy(b, async () => void (b.textContent = 'В архиве'), 'Ждём...');
    expect(b.textContent).toBe('В архиве');
  });

  it('without an element the work still runs', async () => {
    expect(await whileBusy(null, async () => 7)).toBe(7);
  });
});
