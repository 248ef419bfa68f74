// @vitest-environment happy-dom
// A redraw of the same text or pieces keeps the nodes (and their translation);
// anything else that touched the element meanwhile makes it write again.
import { beforeEach, describe, expect, it } from 'vitest';
import { setText, show } from './dom';
import { drawPieces } from './pieces';

/**
 * Each test gets a new box, so nodes drawn by one test cannot be kept by the next.
 */
let el: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="box"></div>';
  el = document.getElementById('box')!;
});

type Meddle = (el: HTMLElement) => void;
/**
 * The text node stays the same object and only its value changes, which is why a translated box
 * can still count as untouched: "Окно №1" becomes "EN(Окно №1)".
 */
const translate: Meddle = (e) => {
  // the page's translation rewrites text nodes in place
  const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue?.trim()) n.nodeValue = `EN(${n.nodeValue})`;
};
/**
 * Each row gives a name, what happens between two equal draws, and whether the first node must
 * survive. Both setText and drawPieces run through the same rows.
 */
const cases: Array<[string, Meddle | null, boolean]> = [
  ['nothing touched it', null, true],
  ['translated in place', translate, true],
  ['emptied by other code', (e) => (e.textContent = ''), false],
  ['given a child more', (e) => e.append(document.createElement('i')), false],
  ['its markup replaced', (e) => (e.innerHTML = '<b>x</b>'), false],
];

describe('setText', () => {
  it.each(cases)('the same text again, %s: kept %s', (_name, meddle, kept) => {
    setText('box', 'Окно №1');
    // Node identity is compared because a needless rewrite would leave equal text and go
    // unnoticed.
    const node = el.firstChild;
    meddle?.(el);
    setText('box', 'Окно №1');
    expect(el.firstChild === node).toBe(kept);
    // The text is checked only after a rewrite; a kept, translated node still reads "EN(…)".
    if (!kept) expect(el.textContent).toBe('Окно №1');
  });

  it('a new text is written, and an empty one empties', () => {
    setText('box', 'Окно №1');
    translate(el);
    setText('box', 'Окно №2');
    expect(el.textContent).toBe('Окно №2');
    setText('box', '');
    expect(el.childNodes.length).toBe(0);
    // This text was already written before the box was emptied, so it must not be taken for still
    // being there.
    setText('box', 'Окно №2');
    expect(el.textContent).toBe('Окно №2');
  });
});

describe('drawPieces', () => {
  const pieces = ['🔔 ВАША ОЧЕРЕДЬ:', 'КАРТЫ', '!'];
  it.each(cases)('the same pieces again, %s: kept %s', (_name, meddle, kept) => {
    drawPieces(el, pieces);
    const first = el.firstChild;
    meddle?.(el);
    // A copied array makes sameness depend on the pieces, not on the array object.
    drawPieces(el, [...pieces]);
    expect(el.firstChild === first).toBe(kept);
    if (!kept) expect(el.textContent).toBe('🔔 ВАША ОЧЕРЕДЬ: КАРТЫ!');
  });

  it('other pieces are drawn anew', () => {
    drawPieces(el, pieces);
    drawPieces(el, ['🔔 ВАША ОЧЕРЕДЬ:', 'КАССА', '!']);
    expect(el.textContent).toBe('🔔 ВАША ОЧЕРЕДЬ: КАССА!');
  });
});

describe('show', () => {
  it('sets the display only when it changes', () => {
    show('box', false);
    expect(el.style.display).toBe('none');
    show('box', true, 'flex');
    expect(el.style.display).toBe('flex');
    // Without a third argument the inline display is cleared, so the earlier "flex" does not
    // linger.
    show('box', true);
    expect(el.style.display).toBe('');
  });
});
