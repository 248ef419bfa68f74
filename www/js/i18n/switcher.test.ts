// @vitest-environment happy-dom
// Where the switcher lands on each kind of page, and how it behaves.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rt } from './state';
import { mountLanguageSwitcher } from './switcher';

// Checks in a simulated DOM where the switcher is inserted for each header layout, then its
// mounting, opening, closing and choosing. The hook below resets what tests share through the
// document and the runtime state, and each test writes its own body markup before mounting.
beforeEach(() => {
  document.body.className = '';
  document.getElementById('ovLangSwitcher')?.remove();
  rt.lang = 'ru';
});

describe('mountLanguageSwitcher', () => {
  // Each row gives page markup, the expected parent, the block's place among that parent's
  // children, and the form classes it must carry. The row with a nav at the end covers the rule
  // that a header's last child is used only if it is a DIV; otherwise the block floats in the
  // body.
  const places: [page: string, markup: string, parentSelector: string, position: 'first' | 'last', forms: string[]][] = [
    ['app shell', '<header class="superapp-header"><div class="header-actions"><button>x</button></div></header>', '.header-actions', 'first', ['ov-compact', 'ov-dark']],
    ['display board', '<header class="display-header"><h1>Табло</h1><div id="side"><span>x</span></div></header>', '#side', 'first', []],
    ['ticket page', '<header class="app-header"><a>Лого</a><div id="side"><span>x</span></div></header>', '#side', 'first', []],
    ['folk stand', '<header class="folk-header"><span>x</span></header>', '.folk-header', 'last', []],
    ['catalog', '<header class="cat-header"><span>x</span></header>', '.cat-header', 'last', []],
    ['top bar', '<header class="topbar"><span>x</span></header>', '.topbar', 'last', []],
    ['console links', '<header class="ov-header"><nav class="top-nav"><a>x</a></nav></header>', '.top-nav', 'first', []],
    ['header bar', '<div class="header-bar"><span>x</span></div>', '.header-bar', 'first', []],
    ['app header ending in a nav', '<header class="app-header"><div></div><nav>x</nav></header>', 'body', 'last', ['ov-floating']],
    ['no header', '<main>Текст</main>', 'body', 'last', ['ov-floating']],
  ];
  // The callback does nothing here because these rows look at placement alone.
  it.each(places)('%s', (_page, markup, parentSelector, position, forms) => {
    document.body.innerHTML = markup;
    mountLanguageSwitcher(() => undefined);
    const block = document.getElementById('ovLangSwitcher')!;
    const parent = document.querySelector(parentSelector)!;
    expect(block.parentElement).toBe(parent);
    // Comparing element children, not nodes, keeps stray text in the markup from affecting the
    // result.
    expect(position === 'first' ? parent.firstElementChild : parent.lastElementChild).toBe(block);
    expect(forms.filter((f) => block.classList.contains(f))).toEqual(forms);
    expect(block.hasAttribute('data-no-i18n')).toBe(true);
  });

  it('mounts once, toggles its list, closes it on a press elsewhere and hands over the chosen code', () => {
    document.body.innerHTML = '<main id="m">Текст</main>';
    document.body.classList.add('display-mode');
    const pick = vi.fn();
    // The second call must leave the page alone: another block would repeat the ids and double the
    // listeners.
    mountLanguageSwitcher(pick);
    mountLanguageSwitcher(pick);
    expect(document.querySelectorAll('#ovLangSwitcher')).toHaveLength(1);
    // The dark form comes from the body class set above, as this page has no header.
    expect(document.getElementById('ovLangSwitcher')!.classList.contains('ov-dark')).toBe(true);
    const list = document.getElementById('ovLangDropdown')!;
    const more = document.getElementById('ovLangMoreBtn')!;
    more.click();
    expect([list.classList.contains('ov-open'), more.getAttribute('aria-expanded')]).toEqual([true, 'true']);
    // This click bubbles up to the document, where the listener that closes the list sits.
    document.getElementById('m')!.click();
    expect(list.classList.contains('ov-open')).toBe(false);
    // Opened again so that the closing checked below is caused by the choice itself.
    more.click();
    list.querySelector<HTMLElement>('[data-ov-lang="de"]')!.click();
    expect(pick).toHaveBeenCalledWith('de');
    expect(list.classList.contains('ov-open')).toBe(false);
    // The callback is a mock that never changes rt.lang, so RU stays highlighted: the switcher
    // reports a choice and does not apply it.
    expect(document.querySelector('.ov-inline-lang-btn.ov-lang-active')?.textContent).toBe('RU');
  });
});
