// Reversible translation of the page in place: every text node, three attributes,
// push-button values and the title keep their Russian source so Russian can be put back exactly.
import { serverCache } from './server-cache';
import { rt } from './state';
import { trySyncTranslateCore } from './lookup';
import { enqueuePendingText } from './batch';
import { tableSettled } from './tables';
import { hasCyrillic, isTicketCode, preserveWhitespace } from './text';
import { SWITCHER_ID } from './switcher';

/**
 * Translates the page where it stands and remembers, for each text, attribute, button label and
 * the title, the source and the value last written. Each pass compares the present value with
 * those two: a match keeps the source, anything else is taken as a new source set by the page.
 * Russian writes the source back; another language asks the synchronous lookup and, without an
 * answer, shows the source and queues the text. Full passes start at `translatePage`, while the
 * observer feeds later additions and text changes through the same functions. Both wait until the
 * language's dictionary has settled.
 */
export const TRANSLATABLE_ATTRS = ['placeholder', 'title', 'aria-label'] as const;
const SKIP_TAGS = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'CODE', 'PRE', 'SVG', 'PATH', 'TEXTAREA']);
const SKIP_CLASSES = ['no-i18n', 'ticket-item-num', 'display-huge-number'];
export const MAX_TEXT = 900;
export const MAX_ATTR = 500;

/**
 * `source` keeps its surrounding white space so it can be restored exactly. `applied` is the last
 * value written from here and is undefined until the first write.
 */
interface TextRecord {
  source: string;
  applied?: string;
}
interface AttrRecord {
  attrs: Map<string, TextRecord>;
  button?: TextRecord;
}
/**
 * Weak maps, so a record does not keep a removed node alive, while a node put back into the page
 * still has its source.
 */
const origTextMap = new WeakMap<Text, TextRecord>();
const origAttrMap = new WeakMap<Element, AttrRecord>();

export function shouldSkipElement(el: Element): boolean {
  // An inline svg reports its tag name in lower case in an HTML document, hence the upper-casing
  // before the set is asked.
  if (SKIP_TAGS.has(el.tagName.toUpperCase())) return true;
  if (el.id === SWITCHER_ID) return true;
  if (el.hasAttribute('data-no-i18n')) return true;
  const cl = el.classList;
  return SKIP_CLASSES.some((c) => cl.contains(c));
}

/**
 * Climbs through the ancestors, because the observer can hand over a node deep inside a skipped
 * part whose own element carries no mark.
 */
function inSkippedPart(el: Element | null): boolean {
  for (let cur = el; cur; cur = cur.parentElement) if (shouldSkipElement(cur)) return true;
  return false;
}

/** The source of a value: the first met, or the page's own newer value. */
function sourceOf(rec: TextRecord | undefined, current: string): TextRecord {
  if (!rec) return { source: current };
  // With source "Обновить" and applied "Refresh", a current "Refresh" or "Обновить" keeps the
  // record. A current "Закрыть" starts a new one, without `applied`, as nothing has been written
  // for it.
  if (current !== rec.source && (rec.applied === undefined || current !== rec.applied)) return { source: current };
  return rec;
}

export function processTextNode(node: Text): void {
  const parent = node.parentElement;
  if (!parent || inSkippedPart(parent)) return;
  const current = node.nodeValue ?? '';
  const rec = sourceOf(origTextMap.get(node), current);
  origTextMap.set(node, rec);
  const write = (value: string): void => {
    // Writing only on a difference also ends the loop with the observer: a write comes back as a
    // characterData record, is found equal and causes no further one.
    if (node.nodeValue !== value) node.nodeValue = value;
    rec.applied = value;
  };
  if (rt.lang === 'ru') return write(rec.source);
  // The checks use the source, not the shown text, so the outcome is the same whichever language
  // was on the page before.
  const trimmed = rec.source.trim();
  if (!trimmed || !hasCyrillic(trimmed) || trimmed.length > MAX_TEXT || isTicketCode(trimmed)) return;
  const hit = trySyncTranslateCore(trimmed, rt.lang, serverCache);
  if (hit !== undefined) return write(preserveWhitespace(rec.source, hit));
  // The node may still show the previous language, so the source goes back before the text is
  // queued.
  if (current !== rec.source) write(rec.source);
  enqueuePendingText(trimmed, parent);
}

export function processElementAttrs(el: Element): void {
  if (inSkippedPart(el)) return;
  let rec = origAttrMap.get(el);
  if (!rec) origAttrMap.set(el, (rec = { attrs: new Map() }));
  for (const name of TRANSLATABLE_ATTRS) {
    const current = el.getAttribute(name);
    // An absent attribute is passed over, so a walk never adds one to an element.
    if (current === null) continue;
    const r = sourceOf(rec.attrs.get(name), current);
    rec.attrs.set(name, r);
    const write = (value: string): void => {
      if (el.getAttribute(name) !== value) el.setAttribute(name, value);
      r.applied = value;
    };
    if (rt.lang === 'ru') {
      write(r.source);
      continue;
    }
    const trimmed = r.source.trim();
    // Unlike text nodes, attributes are not tested for ticket codes, so a title of "А-05" goes on
    // to the lookup and the queue.
    if (!trimmed || !hasCyrillic(trimmed) || trimmed.length > MAX_ATTR) continue;
    const hit = trySyncTranslateCore(trimmed, rt.lang, serverCache);
    if (hit !== undefined) {
      write(preserveWhitespace(r.source, hit));
      continue;
    }
    if (current !== r.source) write(r.source);
    enqueuePendingText(trimmed, el);
  }
  if (el.tagName === 'INPUT') processButtonValue(el as HTMLInputElement, rec);
}

function processButtonValue(input: HTMLInputElement, rec: AttrRecord): void {
  const type = (input.type || '').toLowerCase();
  // Other input types hold what the user entered, which must not be translated or overwritten.
  if (type !== 'submit' && type !== 'button') return;
  // An unlabelled button gets no record yet; a label set later is then met as the first source.
  if (!rec.button && !input.value) return;
  // a label the page sets later becomes the new source, as for text nodes
  const r = sourceOf(rec.button, input.value);
  rec.button = r;
  const put = (value: string): void => {
    if (input.value !== value) input.value = value;
    r.applied = value;
  };
  if (rt.lang === 'ru') return put(r.source);
  if (!hasCyrillic(r.source)) return;
  const trimmed = r.source.trim();
  const hit = trySyncTranslateCore(trimmed, rt.lang, serverCache);
  if (hit !== undefined) return put(preserveWhitespace(r.source, hit));
  put(r.source);
  enqueuePendingText(trimmed, input);
}

export function walkAndTranslate(node: Node | null | undefined): void {
  if (!node) return;
  if (node.nodeType === 3) return processTextNode(node as Text);
  if (node.nodeType !== 1) return;
  const root = node as Element;
  // The filter below tests nodes under the root, so the root and its ancestors have to be checked
  // here.
  if (inSkippedPart(root)) return;
  processElementAttrs(root);
  const doc = root.ownerDocument;
  // 1 | 4 shows elements and text nodes. In the filter, 2 rejects an element with its whole
  // subtree and 1 accepts. `nextNode` does not return the root, which is why its attributes are
  // handled before the loop.
  const walker = doc.createTreeWalker(root, 1 | 4, {
    acceptNode: (n) => (n.nodeType === 1 && shouldSkipElement(n as Element) ? 2 : 1),
  });
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType === 1) processElementAttrs(n as Element);
    else processTextNode(n as Text);
  }
}

type TitleWindow = Window & { __ovOrigTitle?: string };
let titleApplied: string | undefined;

export function translateDocumentTitle(): void {
  const w = window as TitleWindow;
  const current = document.title;
  // a title the page set since our last write is its new source title
  if (w.__ovOrigTitle === undefined || (current !== w.__ovOrigTitle && current !== titleApplied)) w.__ovOrigTitle = current;
  const source = w.__ovOrigTitle;
  const put = (title: string): void => {
    if (document.title !== title) document.title = title;
    titleApplied = title;
  };
  if (rt.lang === 'ru') {
    if (source) put(source);
    return;
  }
  // "Мой талон | Orvanta!" becomes two lookups, and a piece without an answer is kept as it is.
  // Joining with " | " evens out the spacing, but Russian restores the stored source and not this
  // joined form.
  const parts = source.split('|').map((part) => {
    const trimmed = part.trim();
    const hit = trimmed ? trySyncTranslateCore(trimmed, rt.lang, serverCache) : undefined;
    if (hit) return hit;
    if (hasCyrillic(trimmed)) enqueuePendingText(trimmed, document.body);
    return trimmed;
  });
  put(parts.join(' | '));
}

/** The whole body, then the title. */
export function translatePage(): void {
  // the language's dictionary is on its way: its arrival translates the page
  if (!document.body || !tableSettled(rt.lang)) return;
  // Nodes go through one by one with `rt.lang` read each time, so the language must be set before
  // this call.
  walkAndTranslate(document.body);
  translateDocumentTitle();
}

let observing = false;

export function startObserver(): void {
  // Without a body the flag stays false, so a later call can still start the observer; once it
  // runs, further calls do nothing.
  if (observing || !document.body || typeof MutationObserver !== 'function') return;
  observing = true;
  new MutationObserver((records) => {
    // Checked when the records are delivered, not when the change happened, so the language in
    // force at that moment decides.
    if (rt.lang === 'ru' || !tableSettled(rt.lang)) return;
    for (const r of records) {
      if (r.type === 'characterData') {
        if (r.target.nodeType === 3) processTextNode(r.target as Text);
        continue;
      }
      // Attribute changes are not observed; a new placeholder or button label on an existing
      // element is picked up by the next walk over it.
      r.addedNodes.forEach((n) => walkAndTranslate(n));
    }
  }).observe(document.body, { childList: true, characterData: true, subtree: true });
}
