// The part of a stylesheet a page's first screen can use: every rule with a
// selector whose classes and ids all occur in what that screen loads (its
// document and its scripts), in the stylesheet's order. What the first screen
// never names waits for the whole stylesheet, which the page loads with the
// rest of itself; the kept rules are the whole sheet's own, in its order, so
// once both are in, the cascade is the whole sheet's.

interface Block {
  prelude: string;
  /** The text between the braces; null for a statement ending in `;`. */
  body: string | null;
}

/** The top-level rules and statements of minified CSS. */
export function blocks(css: string): Block[] {
  const out: Block[] = [];
  let i = 0;
  while (i < css.length) {
    let j = i;
    let quote = '';
    while (j < css.length) {
      const c = css[j]!;
      if (quote) {
        if (c === '\\') j++;
        else if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '{' || c === ';') break;
      j++;
    }
    const prelude = css.slice(i, j).trim();
    if (j >= css.length || css[j] === ';') {
      if (prelude) out.push({ prelude, body: null });
      i = j + 1;
      continue;
    }
    let depth = 1;
    let k = j + 1;
    quote = '';
    for (; k < css.length && depth > 0; k++) {
      const c = css[k]!;
      if (quote) {
        if (c === '\\') k++;
        else if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '{') depth++;
      else if (c === '}') depth--;
    }
    out.push({ prelude, body: css.slice(j + 1, k - 1) });
    i = k;
  }
  return out;
}

/** Splits at commas outside parentheses and brackets. */
function selectorsOf(prelude: string): string[] {
  const list: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < prelude.length; i++) {
    const c = prelude[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      list.push(prelude.slice(start, i));
      start = i + 1;
    }
  }
  list.push(prelude.slice(start));
  return list;
}

/** What a screen's text names: its words, and the word heads a template completes (`badge--${tone}`). */
export interface Names {
  words: ReadonlySet<string>;
  heads: readonly string[];
}

export function namesIn(texts: readonly string[]): Names {
  const words = new Set<string>();
  const heads = new Set<string>();
  for (const text of texts) {
    for (const m of text.matchAll(/[A-Za-z_][\w-]*(\$\{)?/g)) {
      if (m[1]) heads.add(m[0].slice(0, -2));
      else words.add(m[0]);
    }
  }
  return { words, heads: [...heads].filter((h) => h.length > 2) };
}

function named(name: string, names: Names): boolean {
  return names.words.has(name) || names.heads.some((h) => name.startsWith(h));
}

/** A selector can match on the screen: each class and id it needs is named there (what `:not()` excludes needs nothing). */
function reachable(selector: string, names: Names): boolean {
  const needed = selector.replace(/:not\((?:[^()]|\([^()]*\))*\)/g, '').replace(/\[[^\]]*\]/g, '');
  for (const m of needed.matchAll(/[.#](-?[_a-zA-Z][\w-]*)/g)) if (!named(m[1]!, names)) return false;
  return true;
}

const GROUPING = /^@(?:media|supports|layer|container)\b/;

/** The rules of minified CSS that a screen naming `names` can use, as minified CSS. */
export function firstScreenCss(css: string, names: Names): string {
  let out = '';
  for (const b of blocks(css)) {
    if (b.body === null) out += `${b.prelude};`;
    else if (GROUPING.test(b.prelude)) {
      const inner = firstScreenCss(b.body, names);
      if (inner) out += `${b.prelude}{${inner}}`;
    } else if (b.prelude.startsWith('@')) out += `${b.prelude}{${b.body}}`;
    else {
      const kept = selectorsOf(b.prelude).filter((s) => reachable(s, names));
      if (kept.length) out += `${kept.join(',')}{${b.body}}`;
    }
  }
  return out;
}
