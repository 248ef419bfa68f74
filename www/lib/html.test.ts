/*
 * Checks the `html` template tag and `escapeHtml` against tables of input and exact output. Each
 * row of the first table holds a function, so its markup is built inside its own test, and the
 * result is compared as `__html`, as a string and through `isSafeHtml`. Both tables cover missing
 * values; the two functions differ on `false`, which the tag drops and `escapeHtml` writes out as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, html, isSafeHtml, trusted } from './html';

const HOSTILE = `<img src=x onerror="alert('x')">&amp;`;
/**
 * The ampersand of the ready-made `&amp;` is escaped again and gives `&amp;amp;`: text that
 * already looks escaped gets no special treatment.
 */
const ESCAPED = '&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;amp;';

describe('html`…`', () => {
  it.each<[string, () => { __html: string }, string]>([
    ['hostile text in content', () => html`<p>${HOSTILE}</p>`, `<p>${ESCAPED}</p>`],
    ['hostile text in a quoted attribute', () => html`<a title="${HOSTILE}">x</a>`, `<a title="${ESCAPED}">x</a>`],
    ['a quote that would close the attribute', () => html`<b data-id="${'1" onclick="x'}"></b>`, '<b data-id="1&quot; onclick=&quot;x"></b>'],
    ['a nested template, as it stands', () => html`<ul>${html`<li>${'<i>'}</li>`}</ul>`, '<ul><li>&lt;i&gt;</li></ul>'],
    ['an array of templates and text', () => html`${[html`<b>1</b>`, '<2>', html`<b>3</b>`]}`, '<b>1</b>&lt;2&gt;<b>3</b>'],
    ['a nested array', () => html`${[['a', ['<b>']], html`<i></i>`]}`, 'a&lt;b&gt;<i></i>'],
    ['0', () => html`<span>${0}</span>`, '<span>0</span>'],
    ['false, for a piece left out', () => html`<span>${false}</span>`, '<span></span>'],
    ['true, as text', () => html`<span>${true}</span>`, '<span>true</span>'],
    ['null and undefined', () => html`${null}|${undefined}`, '|'],
    ['an empty string', () => html`<p>${''}</p>`, '<p></p>'],
    ['a trusted constant, as it stands', () => html`${trusted('<br>')}${'<br>'}`, '<br>&lt;br&gt;'],
    ['a plain object, as its text', () => html`${{ toString: () => '<o>' }}`, '&lt;o&gt;'],
  ])('%s', (_case, build, expected) => {
    const out = build();
    expect(out.__html).toBe(expected);
    expect(String(out)).toBe(expected);
    expect(isSafeHtml(out)).toBe(true);
  });

  it('escapes a value that only looks like a template result', () => {
    const fake = { __html: '<script>x</script>' };
    expect(isSafeHtml(fake)).toBe(false);
    // `fake` is no `Markup` instance, so `piece` passes it on to `escapeHtml`, whose
    // `String(value)` yields `[object Object]` without reading `__html`.
    expect(html`${fake}`.__html).toBe('[object Object]');
  });
});

describe('escapeHtml', () => {
  it.each([
    [`&<>"'`, '&amp;&lt;&gt;&quot;&#39;'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    ['plain', 'plain'],
  ])('%j gives %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});
