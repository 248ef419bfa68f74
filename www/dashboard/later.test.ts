// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { onMissingAction } from '../lib/actions';
import { startPage } from '../lib/kernel';
import { switchNavTab } from './frame/nav';
import { laterPart, runLaterAction } from './later';
import { state } from './state';

/**
 * Checks that input arriving before the later features are wired is held and then answered once,
 * in order. The mocked lists and the first feature push words into this shared log, so one array
 * shows both what ran and when. The mock factories touch the log only inside callbacks, which run
 * after it has been created.
 */
const seen: string[] = [];

vi.mock('./later-queues', () => ({
  laterFeatures: [{ name: 'late-a', start: () => void seen.push('a start'), actions: { lateGo: (el: HTMLElement) => void seen.push(`go ${el.dataset['id']}`) } }],
}));
// An empty list still takes its turn: wireInTasks loops over nothing and later.ts moves on to the
// ads list.
vi.mock('./later-staff', () => ({ laterFeatures: [] }));
vi.mock('./later-ads', () => ({ laterFeatures: [{ name: 'late-b', start: () => void seen.push('b start'), tabs: { audit: () => void seen.push('audit tab') } }] }));

describe('cabinet sections loaded after the first screen', () => {
  it('a press, a submit and a tab met while they load are answered once they are in, each once', async () => {
    // The page must exist before loading starts, because wireInTasks extends it through optional
    // chaining and would otherwise skip the features silently.
    state.page = startPage([{ name: 'first', tabs: { audit: () => void seen.push('first audit tab') } }]);
    onMissingAction(runLaterAction);
    document.body.innerHTML = `<button data-action="lateGo" data-id="7">x</button>
      <form data-action-submit="lateGo" data-id="8"><button>send</button></form><section id="dashSecAudit" hidden></section>`;
    // Deliberately not awaited, so the events below land while the load is still under way.
    const loading = laterPart();
    document.querySelector('button')!.click();
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    document.querySelector('form')!.dispatchEvent(submit);
    // the page never follows a form it has not wired yet
    expect(submit.defaultPrevented).toBe(true);
    switchNavTab('audit');
    expect(document.getElementById('dashSecAudit')!.hidden).toBe(false);
    expect(seen).toEqual([]);
    expect(await loading).toBe(true);
    await Promise.resolve();
    // Features start in list order, then the held input replays in the order it was made: press,
    // submit, tab.
    expect(seen).toEqual(['a start', 'b start', 'go 7', 'go 8', 'first audit tab', 'audit tab']);
    // once in, a tab runs its loaders at once, and nothing is wired twice
    seen.length = 0;
    switchNavTab('audit');
    // With everything wired this call resolves to true straight away, so no second start appears
    // in the log.
    expect(await laterPart()).toBe(true);
    expect(seen).toEqual(['first audit tab', 'audit tab']);
  });
});
