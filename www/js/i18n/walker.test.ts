// @vitest-environment happy-dom
// Translating a page in place and putting every Russian text back exactly.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rt } from './state';
import { serverCache } from './server-cache';
import { clearPending, hasPendingItems } from './batch';
import { startObserver, translatePage, walkAndTranslate } from './walker';
import type { Lang } from './langs';

/**
 * Runs the page walker over a small document and checks that translation is reversible, that
 * excluded parts stay as they are and that texts without an answer are queued. The markup holds an
 * example of several skip rules beside ordinary texts, attributes and a submit button, with uneven
 * white space that has to survive. Each test starts from fresh nodes in Russian, switches language
 * through one helper and reads the result from the DOM or from the pending queue.
 */
const PAGE = `
  <header class="app-header"><div>  Обновить
  </div></header>
  <p id="wrapped"> <b>Перед вами:</b> <span id="num">А-05</span> <i id="n2">Б–7</i></p>
  <input id="search" placeholder=" Поиск " title="Закрыть" aria-label="Сохранить">
  <input id="submit" type="submit" value="Отправить">
  <div data-no-i18n id="raw">Обновить</div>
  <div class="no-i18n"><span id="raw2">Обновить</span></div>
  <ul><li class="ticket-item-num" id="tnum">Назад</li></ul>
  <svg><text id="svgText">Обновить</text></svg>
  <textarea id="ta">Обновить</textarea>
  <div id="ovLangSwitcher"><button id="sw">Отмена</button></div>
  <p id="latin">Hello world</p>
  <p id="unknown">Совсем неизвестный текст</p>`;

/**
 * Empties the queue before the walk, so a later `hasPendingItems()` speaks for this switch alone.
 * `translatePage` does nothing for a language whose table is not settled, so the dictionaries must
 * be in beforehand.
 */
function setLang(lang: Lang): void {
  rt.lang = lang;
  clearPending();
  translatePage();
}

/**
 * Input values are read as live properties because they can differ from the markup, and the title
 * is added because it lies outside the body.
 */
function snapshot(): string {
  const inputs = [...document.querySelectorAll('input')].map((i) => `${i.value}|${i.getAttribute('placeholder')}|${i.title}|${i.getAttribute('aria-label')}`);
  return document.body.innerHTML + inputs.join(';') + document.title;
}

beforeEach(() => {
  rt.fetch = null;
  rt.lang = 'ru';
  document.title = 'Пульт оператора | Виртуальная очередь';
  // The walker keeps the source title on `window`. Left over from an earlier test, it could be
  // taken for this page's source.
  delete (window as Window & { __ovOrigTitle?: string }).__ovOrigTitle;
  document.body.innerHTML = PAGE;
});
afterEach(() => clearPending());

const text = (id: string) => document.getElementById(id)?.textContent;

describe('document translation', () => {
  it('translates texts, attributes, button values and the title, and Russian puts every one back exactly', () => {
    const russian = snapshot();
    setLang('en');
    // The lookup sees the trimmed word; the two leading spaces and the trailing line break with
    // its indent come from the source again.
    expect(document.querySelector('.app-header div')?.textContent).toBe('  Refresh\n  ');
    expect(document.querySelector('#wrapped b')?.textContent).toBe('Ahead of you:');
    const search = document.getElementById('search') as HTMLInputElement;
    expect([search.getAttribute('placeholder'), search.title, search.getAttribute('aria-label')]).toEqual([' Search ', 'Close', 'Save']);
    expect((document.getElementById('submit') as HTMLInputElement).value).toBe('Send');
    // The title is translated piece by piece around "|". The second piece has no English text
    // here, so it stays Russian while the first changes.
    expect(document.title).toBe('Operator Console | Виртуальная очередь');

    // Switching from English to Chinese works from the stored Russian source, not from the English
    // now on the page.
    setLang('zh');
    expect(document.querySelector('#wrapped b')?.textContent).toBe('您前面：');
    setLang('ru');
    expect(snapshot()).toBe(russian);
  });

  it('leaves skipped parts, ticket numbers and Latin text alone in every language', () => {
    setLang('en');
    for (const id of ['raw', 'raw2', 'tnum', 'svgText', 'ta', 'sw']) expect(text(id), id).toMatch(/Обновить|Назад|Отмена/);
    // "А-05" and "Б–7" start with Cyrillic letters, so the letter test alone would let them
    // through; the ticket pattern stops them, with a hyphen or an en dash.
    expect([text('num'), text('n2'), text('latin')]).toEqual(['А-05', 'Б–7', 'Hello world']);
  });

  it('queues only what the page may send: no ticket codes, no text over 900 characters', () => {
    // An empty title adds nothing to the queue, so the checks below depend on the body alone.
    document.title = '';
    document.body.innerHTML = '<p id="a">А-05</p>';
    setLang('en');
    expect(hasPendingItems()).toBe(false);
    document.body.innerHTML = '<p id="b" title="А-05"></p>';
    setLang('en');
    expect(hasPendingItems()).toBe(true); // the title attribute, not the text node
    clearPending();
    document.body.innerHTML = `<p>${'Я'.repeat(901)}</p>`;
    setLang('en');
    expect(hasPendingItems()).toBe(false);
    document.body.innerHTML = `<p>${'Я'.repeat(900)}</p>`;
    // The limit is inclusive: 900 characters are queued, 901 are not.
    setLang('en');
    expect(hasPendingItems()).toBe(true);
  });

  it('shows Russian, not the previous language, where the new one has no answer yet', () => {
    // Only English gets an answer. On the switch to German the node still shows the English text,
    // which has to give way to the Russian source.
    serverCache.set('en', 'Совсем неизвестный текст', 'Quite unknown text');
    setLang('en');
    expect(text('unknown')).toBe('Quite unknown text');
    setLang('de');
    expect(text('unknown')).toBe('Совсем неизвестный текст');
  });

  it('takes a text, a placeholder, a button label or a title the page changes as the new source', () => {
    setLang('en');
    // "Закрыть" is neither the recorded source nor the text last written, which is how the walker
    // tells a change by the page from its own output. The same test applies to the placeholder,
    // button value and title below.
    document.querySelector('#wrapped b')!.firstChild!.nodeValue = 'Закрыть';
    const search = document.getElementById('search') as HTMLInputElement;
    search.setAttribute('placeholder', 'Найти');
    (document.getElementById('submit') as HTMLInputElement).value = 'Готово';
    document.title = 'Мой талон | Orvanta!';
    translatePage();
    expect([document.querySelector('#wrapped b')?.textContent, search.getAttribute('placeholder'), (document.getElementById('submit') as HTMLInputElement).value, document.title]).toEqual(['Close', 'Find', 'Done', 'My Ticket | Orvanta!']);
    setLang('ru');
    expect([document.querySelector('#wrapped b')?.textContent, search.getAttribute('placeholder'), (document.getElementById('submit') as HTMLInputElement).value, document.title]).toEqual(['Закрыть', 'Найти', 'Готово', 'Мой талон | Orvanta!']);
  });

  it('translates what the page adds later, except inside skipped parts, and never while Russian', async () => {
    // The observer stays on `document.body` for the rest of this file's tests, since nothing
    // disconnects it and replacing `innerHTML` keeps the body element.
    startObserver();
    setLang('en');
    const added = document.createElement('div');
    added.innerHTML = '<span id="late">Сохранить</span>';
    document.body.appendChild(added);
    document.getElementById('raw')!.insertAdjacentHTML('beforeend', '<span id="late-raw">Сохранить</span>');
    // Mutation records arrive after the current code has run, so the test gives up a turn before
    // it reads the result.
    await new Promise((r) => setTimeout(r, 0));
    expect([text('late'), text('late-raw')]).toEqual(['Save', 'Сохранить']);
    setLang('ru');
    document.body.insertAdjacentHTML('beforeend', '<span id="late-ru">Сохранить</span>');
    await new Promise((r) => setTimeout(r, 0));
    expect([text('late'), text('late-ru'), hasPendingItems()]).toEqual(['Сохранить', 'Сохранить', false]);
  });

  it('writes nothing on a walk over a page already translated', async () => {
    setLang('en');
    let changes = 0;
    // Created after the switch to English, so it counts changes made by the second walk and not
    // those of the first.
    new MutationObserver((r) => (changes += r.length)).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    walkAndTranslate(document.body);
    await new Promise((r) => setTimeout(r, 0));
    expect(changes).toBe(0);
  });
});
