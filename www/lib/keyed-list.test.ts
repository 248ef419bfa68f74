// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { html } from './html';
import { patchKeyedList } from './keyed-list';

/**
 * Key and text are the same by default; a test passes `label` to change the markup while the key
 * stays.
 */
const rows = (keys: string[], label = (k: string) => k) =>
  keys.map((k) => ({ key: k, markup: html`<li class="r">${label(k)}</li>` }));

describe('patchKeyedList', () => {
  it.each([
    ['head removed, tail added', ['a', 'b', 'c'], ['b', 'c', 'd']],
    ['reversed', ['a', 'b', 'c'], ['c', 'b', 'a']],
    ['emptied', ['a', 'b'], []],
    ['from empty', [], ['x', 'y']],
    ['one moved to the front', ['a', 'b', 'c', 'd'], ['d', 'a', 'b', 'c']],
  ])('%s: shows the new order and keeps unchanged rows', (_name, before, after) => {
    const ul = document.createElement('ul');
    patchKeyedList(ul, rows(before));
    const kept = new Map(Array.from(ul.children).map((el) => [el.getAttribute('data-key'), el]));
    patchKeyedList(ul, rows(after));
    expect(Array.from(ul.children).map((el) => el.textContent)).toEqual(after);
    for (const el of Array.from(ul.children)) {
      const key = el.getAttribute('data-key');
      // `toBe` compares identity: a rebuilt row with equal text would pass the check above but
      // fail here. In the first case `b` and `c` are compared, while `d` is new and skipped.
      if (kept.has(key)) expect(el).toBe(kept.get(key));
    }
  });

  it('rebuilds a row whose markup changed, escaping its text', () => {
    const ul = document.createElement('ul');
    patchKeyedList(ul, rows(['a']));
    const first = ul.firstElementChild;
    patchKeyedList(ul, rows(['a'], () => '<img src=x>'));
    // The key matches but the stored markup does not, so the old element is removed and a new one
    // parsed.
    expect(ul.firstElementChild).not.toBe(first);
    expect(ul.querySelector('img')).toBeNull();
    expect(ul.textContent).toBe('<img src=x>');
  });

  it('replaces foreign children such as an empty-list placeholder', () => {
    const ul = document.createElement('ul');
    ul.innerHTML = '<li class="empty">Очередь пуста</li>';
    // The placeholder has no `data-key`, so it is removed before the new row is placed.
    patchKeyedList(ul, rows(['a']));
    expect(ul.children).toHaveLength(1);
    expect(ul.textContent).toBe('a');
  });

  it('runs update with each row’s place', () => {
    const ul = document.createElement('ul');
    const seen: string[] = [];
    // `update` runs once the row is in the list, with its index counted from 0.
    patchKeyedList(ul, rows(['a', 'b']), (el, i) => seen.push(`${el.textContent}:${i}`));
    expect(seen).toEqual(['a:0', 'b:1']);
  });
});
