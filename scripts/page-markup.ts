// A page's markup is its skeleton, www/<page>/index.html, with each named slot
// filled by the feature that owns that block: a line `<!-- slot: name -->`
// takes the fragment `name.html` from one of the page's feature folders,
// indented as the slot line is. Fragments may hold slots of their own. The
// result is one static document, so the page shows every block at once.
// A `<!-- later slot: name -->` is a block the page needs only later (the
// ticket page's blocks of a ticket): the built document keeps a marker
// `<!-- later: name -->` in its place, and the page's script inserts it.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

const SLOT = /^([ \t]*)<!-- (later )?slot: ([a-z0-9-]+) -->[ \t]*$/gm;

export interface Fragment {
  /** Where it comes from, for messages. */
  readonly file: string;
  readonly markup: string;
}

/** The fragments of a page: every `*.html` in its feature folders, by name. */
export function pageFragments(pageDir: string): Map<string, Fragment> {
  const fragments = new Map<string, Fragment>();
  for (const folder of readdirSync(pageDir)) {
    const dir = join(pageDir, folder);
    if (!statSync(dir).isDirectory()) continue;
    for (const name of readdirSync(dir)) {
      if (!name.endsWith('.html')) continue;
      const file = join(dir, name);
      const slot = basename(name, '.html');
      const taken = fragments.get(slot);
      if (taken) throw new Error(`two fragments for slot ${slot}: ${taken.file} and ${relative(pageDir, file)}`);
      fragments.set(slot, { file: relative(pageDir, file), markup: readFileSync(file, 'utf8') });
    }
  }
  return fragments;
}

function indented(markup: string, indent: string): string {
  return markup
    .replace(/\n$/, '')
    .split('\n')
    .map((line) => (line === '' ? line : indent + line))
    .join('\n');
}

/**
 * Fills the skeleton's slots. Every slot needs its fragment and every fragment
 * its one slot: a block that nothing places, or a place that nothing fills, is
 * a fault of the page, not a quietly missing piece.
 */
export function assemble(skeleton: string, fragments: ReadonlyMap<string, Fragment>, later?: Map<string, string>): string {
  const used = new Set<string>();
  const fill = (markup: string, trail: readonly string[]): string =>
    markup.replace(SLOT, (_line, indent: string, isLater: string | undefined, name: string) => {
      if (trail.includes(name)) throw new Error(`slot ${name} holds itself: ${[...trail, name].join(' → ')}`);
      const fragment = fragments.get(name);
      if (!fragment) throw new Error(`no fragment fills slot ${name}`);
      if (used.has(name)) throw new Error(`slot ${name} appears twice`);
      used.add(name);
      const filled = fill(fragment.markup, [...trail, name]);
      if (!isLater || !later) return indented(filled, indent);
      later.set(name, filled.replace(/\n$/, ''));
      return `${indent}<!-- later: ${name} -->`;
    });
  const page = fill(skeleton, []);
  const unused = [...fragments.keys()].filter((name) => !used.has(name));
  if (unused.length > 0) throw new Error(`fragments without a slot: ${unused.map((n) => fragments.get(n)!.file).join(', ')}`);
  return page;
}

function skeletonOf(pageDir: string): string {
  const skeleton = join(pageDir, 'index.html');
  if (!existsSync(skeleton)) throw new Error(`${pageDir} has no index.html`);
  return readFileSync(skeleton, 'utf8');
}

/** A page folder as one whole document, its later blocks in place: what the page shows once it has them all. */
export function assemblePage(pageDir: string): string {
  return assemble(skeletonOf(pageDir), pageFragments(pageDir));
}

/** The served document of a page folder, and its later blocks by slot name. */
export function splitPage(pageDir: string): { document: string; later: Map<string, string> } {
  const later = new Map<string, string>();
  const document = assemble(skeletonOf(pageDir), pageFragments(pageDir), later);
  return { document, later };
}
