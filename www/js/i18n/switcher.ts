// The language switcher of a top-level page: RU / EN / 中文 and a globe button
// with all twenty languages. Its texts are the same in every language.
import { html, setHtml, type SafeHtml } from '../../lib/html';
import type { Lang } from './langs';
import { rt } from './state';

/**
 * Builds the language switcher, places it in the page's header or floats it in the body, and keeps
 * its buttons in step with the current language. Mounting adds the styles, fills the block from
 * the two language tables, inserts it, attaches the listeners and then draws the first state. A
 * click only passes the chosen code to the callback; the highlight follows rt.lang and changes
 * when updateSwitcherButtonsUI runs, at mount, on a window resize or through the runtime's
 * refreshSwitcher. The styles and the label logic depend on each other, because the globe has to
 * show the language wherever the inline buttons are hidden.
 */
export const SWITCHER_ID = 'ovLangSwitcher';

/**
 * These languages appear twice, as inline buttons showing the label and as list entries showing
 * the name with the label beside it.
 */
export const MAIN_LANG_META: readonly { code: Lang; label: string; name: string }[] = [
  { code: 'ru', label: 'RU', name: 'Русский (По умолчанию)' },
  { code: 'en', label: 'EN', name: 'English (Английский)' },
  { code: 'zh', label: '中文', name: '中文 (Китайский)' },
];

/**
 * The headings double as group keys: switcherMarkup compares them with each entry's group field.
 * Their counts are typed by hand, 5 + 7 + 5 = 17, so adding a language also means changing its
 * heading, the "+17" in globeLabel and the "20" in the block's title.
 */
const CIS = 'СНГ и ЕАЭС (5)';
const ASIA = 'Азия и Восток (7)';
const EUROPE = 'Европа и Америка (5)';

/**
 * Array order is the order inside each group of the list. The group must be one of the three
 * constants above, or the entry is never drawn.
 */
export const EXTRA_LANG_META: readonly { code: Lang; short: string; own: string; ru: string; group: string }[] = [
  { code: 'uz', short: 'UZ', own: 'O‘zbekcha', ru: 'Узбекский', group: CIS },
  { code: 'tg', short: 'TG', own: 'Тоҷикӣ', ru: 'Таджикский', group: CIS },
  { code: 'kk', short: 'KK', own: 'Қазақша', ru: 'Казахский', group: CIS },
  { code: 'ky', short: 'KY', own: 'Кыргызча', ru: 'Киргизский', group: CIS },
  { code: 'az', short: 'AZ', own: 'Azərbaycanca', ru: 'Азербайджанский', group: CIS },
  { code: 'ar', short: 'AR', own: 'العربية', ru: 'Арабский', group: ASIA },
  { code: 'tr', short: 'TR', own: 'Türkçe', ru: 'Турецкий', group: ASIA },
  { code: 'hi', short: 'HI', own: 'हिन्दी', ru: 'Хинди (Индия)', group: ASIA },
  { code: 'th', short: 'TH', own: 'ไทย', ru: 'Тайский', group: ASIA },
  { code: 'ko', short: 'KO', own: '한국어', ru: 'Корейский', group: ASIA },
  { code: 'ja', short: 'JA', own: '日本語', ru: 'Японский', group: ASIA },
  { code: 'vi', short: 'VI', own: 'Tiếng Việt', ru: 'Вьетнамский', group: ASIA },
  { code: 'es', short: 'ES', own: 'Español', ru: 'Испанский', group: EUROPE },
  { code: 'de', short: 'DE', own: 'Deutsch', ru: 'Немецкий', group: EUROPE },
  { code: 'fr', short: 'FR', own: 'Français', ru: 'Французский', group: EUROPE },
  { code: 'it', short: 'IT', own: 'Italiano', ru: 'Итальянский', group: EUROPE },
  { code: 'pt', short: 'PT', own: 'Português', ru: 'Португальский', group: EUROPE },
];

/**
 * Gives undefined for ru, en and zh, which globeLabel relies on to tell an extra language from a
 * main one.
 */
export function getExtraMeta(code: string): (typeof EXTRA_LANG_META)[number] | undefined {
  return EXTRA_LANG_META.find((m) => m.code === code);
}

export function getShortLabelForLang(code: string): string {
  // Tries the main table, then the extra one, then falls back to the code in capitals: "zh" gives
  // "中文", "de" gives "DE" and an unlisted "xx" gives "XX".
  return MAIN_LANG_META.find((m) => m.code === code)?.label ?? getExtraMeta(code)?.short ?? code.toUpperCase();
}

/** The globe button's label and whether it is highlighted. */
export function globeLabel(lang: Lang, compact: boolean): { text: string; active: boolean } {
  // In compact form the inline buttons are hidden, so the globe names the current language itself,
  // even Russian, and lights up for anything else: "en" gives "🌐 EN ▾", highlighted.
  if (compact) return { text: `🌐 ${getShortLabelForLang(lang)} ▾`, active: lang !== 'ru' };
  // In the wide form only an extra language needs naming here, since no inline button stands for
  // it.
  if (getExtraMeta(lang)) return { text: `🌐 ${getShortLabelForLang(lang)} ▾`, active: true };
  // Reached for a main language in the wide form, where its inline button already carries the
  // highlight.
  return { text: '🌐 +17 ▾', active: false };
}

/**
 * Must equal the breakpoint in STYLES: if they differ, there are widths where the inline buttons
 * are hidden while the globe still reads "+17".
 */
const NARROW = '(max-width: 720px)';

function isNarrow(): boolean {
  try {
    return window.matchMedia(NARROW).matches;
  } catch {
    // Same limit, inclusive like max-width, for an environment where matchMedia is absent or
    // throws.
    return window.innerWidth <= 720;
  }
}

function isFramedPage(): boolean {
  try {
    // In a top-level page both names give the same window; inside a frame top is another one.
    return window.self !== window.top;
  } catch {
    return false; // a failing test counts as not framed
  }
}

/**
 * One row of the list. The data-ov-lang attribute is its link to the rest: the click handler reads
 * the code from it and updateSwitcherButtonsUI finds and highlights the row by it.
 */
function entry(code: Lang, name: SafeHtml | string, short: string): SafeHtml {
  return html`<button type="button" class="ov-dd-item" aria-pressed="false" data-ov-lang="${code}"><span class="ov-dd-name">${name}</span><span class="ov-dd-code">${short}</span></button>`;
}

function switcherMarkup(): SafeHtml {
  // Each heading is followed by the entries whose group equals it, so the order of this array sets
  // the order of the sections.
  const groups = [CIS, ASIA, EUROPE].map(
    (group) => html`<div class="ov-dd-group">${group}</div>${EXTRA_LANG_META.filter((m) => m.group === group).map((m) =>
      entry(m.code, html`${m.own} <span class="ov-dd-ru">(${m.ru})</span>`, m.short),
    )}`,
  );
  // The globe button is left empty because its text depends on language and width;
  // updateSwitcherButtonsUI fills it in once the block is in the page.
  return html`${MAIN_LANG_META.map(
    (m) => html`<button type="button" class="ov-inline-lang-btn" aria-pressed="false" data-ov-lang="${m.code}">${m.label}</button>`,
  )}<button type="button" id="ovLangMoreBtn" aria-expanded="false" aria-controls="ovLangDropdown" aria-label="Language / Язык"></button><div id="ovLangDropdown" role="group" aria-label="Language / Язык"><div class="ov-dd-group">Основные языки (3)</div>${MAIN_LANG_META.map(
    (m) => entry(m.code, m.name, m.label),
  )}${groups}</div>`;
}

/** Where the block goes, in order of preference; null means floating. Headers take it last, blocks first. */
function findPlace(doc: Document): { el: Element; asLast: boolean } | null {
  // Yields the last child of the first element matching the selector, and only if it is a DIV. A
  // header that ends in a nav gives null, and the search moves on to the next rule.
  const lastDiv = (sel: string): Element | null => {
    const last = doc.querySelector(sel)?.lastElementChild;
    return last && last.tagName === 'DIV' ? last : null;
  };
  // Each query is wrapped in a function so that it runs only when the rules before it found
  // nothing. The order decides when a page matches several, for example a ".top-nav" inside a
  // ".topbar" loses to the bar.
  const tries: [find: () => Element | null, asLast: boolean][] = [
    [() => doc.querySelector('.superapp-header .header-actions'), false],
    [() => lastDiv('.display-header'), false],
    [() => lastDiv('.app-header'), false],
    [() => doc.querySelector('.folk-header'), true],
    [() => doc.querySelector('.cat-header'), true],
    [() => doc.querySelector('.topbar'), true],
    [() => doc.querySelector('.top-nav'), false],
    [() => doc.querySelector('.header-bar'), false],
  ];
  for (const [find, asLast] of tries) {
    const el = find();
    if (el) return { el, asLast };
  }
  return null;
}

/**
 * Redraws from rt.lang and the current width and can be called at any time; it does nothing where
 * no switcher was mounted, as in a framed page.
 */
export function updateSwitcherButtonsUI(): void {
  const block = document.getElementById(SWITCHER_ID);
  if (!block) return;
  // The width is measured on each call, which is how a resize across the breakpoint changes the
  // globe's label.
  const compact = block.classList.contains('ov-compact') || isNarrow();
  // Covers the inline buttons and the list entries together, so a main language is marked in both
  // places.
  for (const btn of Array.from(block.querySelectorAll<HTMLElement>('[data-ov-lang]'))) {
    const on = btn.dataset['ovLang'] === rt.lang;
    btn.classList.toggle('ov-lang-active', on);
    btn.setAttribute('aria-pressed', String(on));
  }
  const more = document.getElementById('ovLangMoreBtn');
  if (more) {
    const { text, active } = globeLabel(rt.lang, compact);
    // Assigning textContent replaces the text node even when the value is equal, so the check
    // spares the DOM a change on every resize event.
    if (more.textContent !== text) more.textContent = text;
    more.classList.toggle('ov-lang-active', active);
  }
}

/**
 * The single place that opens or closes the list, keeping the visible class and the aria-expanded
 * value the same. Without a mounted block it does nothing.
 */
function setOpen(open: boolean): void {
  document.getElementById('ovLangDropdown')?.classList.toggle('ov-open', open);
  document.getElementById('ovLangMoreBtn')?.setAttribute('aria-expanded', String(open));
}

/**
 * Needs a parsed body, since it looks for headers that must already exist; the caller in main.ts
 * waits for DOMContentLoaded while the page is loading. A second call, or one in a framed page,
 * changes nothing. onPick receives the code and has to bring about the language change itself.
 */
export function mountLanguageSwitcher(onPick: (code: string) => void): void {
  if (!document.body || document.getElementById(SWITCHER_ID) || isFramedPage()) return;
  injectSwitcherStyles();
  const block = document.createElement('div');
  block.id = SWITCHER_ID;
  block.setAttribute('data-no-i18n', '');
  block.title = '20 Languages / 20 Языков мира';
  const shell = document.querySelector('.superapp-header');
  // Assigning className replaces the whole list, so it has to precede the classes added below.
  block.className = 'ov-lang-switcher';
  if (shell) block.classList.add('ov-compact');
  if (shell || document.body.classList.contains('display-mode')) block.classList.add('ov-dark');
  setHtml(block, switcherMarkup());
  // The place is looked up while the block is still detached, so the search sees only the page's
  // own elements.
  const place = findPlace(document);
  if (!place) {
    block.classList.add('ov-floating');
    document.body.appendChild(block);
  } else if (place.asLast) place.el.appendChild(block);
  else place.el.insertBefore(block, place.el.firstChild);

  // One listener on the block serves all its buttons.
  block.addEventListener('click', (event) => {
    // A click may land on a span inside an entry; closest climbs from there to the button that
    // holds the code.
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-ov-lang], #ovLangMoreBtn');
    // A press on a group heading or on the padding is not handled here; it bubbles on to the
    // document and closes the list.
    if (!target) return;
    // Without this the click that opens the list would reach the document listener below and close
    // it again at once.
    event.stopPropagation();
    if (target.id === 'ovLangMoreBtn') {
      setOpen(!document.getElementById('ovLangDropdown')?.classList.contains('ov-open'));
      return;
    }
    // Closed before the callback, so the list is shut whatever the callback does.
    setOpen(false);
    onPick(target.dataset['ovLang'] ?? '');
  });
  block.addEventListener('keydown', (event) => {
    // Escape is handled only while the list is open and the focus is inside the block; other keys
    // pass untouched.
    if (event.key !== 'Escape' || !document.getElementById('ovLangDropdown')?.classList.contains('ov-open')) return;
    setOpen(false);
    // The focused entry disappears with the list, so the focus goes back to the button that opened
    // it.
    document.getElementById('ovLangMoreBtn')?.focus();
  });
  // Closes the list on a click anywhere else. This listener and the resize one are never removed;
  // the id check at the top keeps a repeated call from adding more.
  document.addEventListener('click', () => setOpen(false));
  window.addEventListener('resize', updateSwitcherButtonsUI);
  // Has to come after insertion, because the update finds the block through the document. It gives
  // the globe its first text and marks the current language.
  updateSwitcherButtonsUI();
}

/**
 * The inline buttons are hidden by two separate rules, the ov-compact class and the 720px media
 * query, matching the two conditions in updateSwitcherButtonsUI. On narrow screens the list is
 * fixed to the viewport rather than to the globe, with its width capped at 100vw - 20px so it
 * fits.
 */
const STYLES = `
#ovLangSwitcher{justify-self:start;align-self:center;position:relative;z-index:60;display:inline-flex;align-items:center;gap:2px;padding:3px;border-radius:999px;background:rgba(255,255,255,.92);border:1px solid rgba(15,23,42,.14);font:600 12px/1.2 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#0f172a;white-space:nowrap}
#ovLangSwitcher.ov-floating{position:fixed;top:10px;right:12px;box-shadow:0 4px 14px rgba(15,23,42,.16)}
#ovLangSwitcher.ov-dark{background:rgba(15,23,42,.55);border-color:rgba(255,255,255,.22);color:#f8fafc}
#ovLangSwitcher button{font:inherit;color:inherit;background:transparent;border:0;border-radius:999px;padding:5px 9px;cursor:pointer;min-height:28px}
#ovLangSwitcher button:focus-visible{outline:2px solid #0f766e;outline-offset:1px}
#ovLangSwitcher button.ov-lang-active{background:#0f766e;color:#fff}
#ovLangSwitcher.ov-compact .ov-inline-lang-btn{display:none}
#ovLangDropdown{display:none;position:absolute;top:calc(100% + 6px);right:0;z-index:2147483000;min-width:240px;max-height:380px;overflow-y:auto;padding:6px;border-radius:12px;background:#fff;color:#0f172a;border:1px solid rgba(15,23,42,.14);box-shadow:0 12px 32px rgba(15,23,42,.22)}
#ovLangDropdown.ov-open{display:block}
#ovLangDropdown .ov-dd-group{padding:8px 8px 4px;font-size:11px;text-transform:uppercase;letter-spacing:.04em;color:#475569}
#ovLangSwitcher #ovLangDropdown .ov-dd-item{display:flex;width:100%;justify-content:space-between;align-items:center;gap:12px;border-radius:8px;padding:7px 8px;text-align:left;color:#0f172a}
#ovLangSwitcher #ovLangDropdown .ov-dd-item:hover{background:#f1f5f9}
#ovLangSwitcher #ovLangDropdown .ov-dd-item.ov-lang-active{background:#0f766e;color:#fff}
#ovLangDropdown .ov-dd-ru{color:#475569;font-weight:500}
#ovLangDropdown .ov-lang-active .ov-dd-ru{color:#e2e8f0}
#ovLangDropdown .ov-dd-code{font-size:11px;color:#475569}
#ovLangDropdown .ov-lang-active .ov-dd-code{color:#fff}
@media (max-width:720px){
#ovLangSwitcher .ov-inline-lang-btn{display:none}
#ovLangDropdown{position:fixed;top:56px;right:10px;width:min(275px,calc(100vw - 20px));min-width:0;max-height:72vh}
}`;

/**
 * The id makes repeated calls harmless: the style element is added once and stays even if the
 * block is later removed.
 */
export function injectSwitcherStyles(): void {
  if (document.getElementById('ovLangStyles')) return;
  const style = document.createElement('style');
  style.id = 'ovLangStyles';
  style.textContent = STYLES;
  (document.head ?? document.documentElement).appendChild(style);
}
