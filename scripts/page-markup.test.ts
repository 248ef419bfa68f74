/*
 * Checks the page assembler at two levels. The first two groups run it on the real folders under
 * www: the ids of each assembled page are compared with a recorded list, and the split client page
 * is put back together and compared with the whole one. The last group calls assemble directly on
 * small in-memory skeletons, where exact output, indentation and error messages can be pinned.
 * Nothing is shared between the groups but the path to www and the id reader.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assemble, assemblePage, splitPage, type Fragment } from './page-markup';

const www = join(import.meta.dirname, '..', 'www');
/**
 * Ids come back in document order with duplicates kept. The whitespace before id keeps attributes
 * such as data-id out of the list.
 */
const ids = (markup: string) => [...markup.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);

describe('the assembled pages', () => {
  // the pages as one document, before their blocks moved into feature folders
  const before = JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures', 'page-ids.json'), 'utf8')) as Record<string, string[]>;

  // The recorded file's keys are the page list, so a page folder without an entry there is not
  // tested by this group.
  it.each(Object.keys(before))('%s keeps every id in its order', (page) => {
    expect(ids(assemblePage(join(www, page)))).toEqual(before[page]);
  });

  it.each(Object.keys(before))('%s is one whole document with no slot left', (page) => {
    const markup = assemblePage(join(www, page));
    expect(markup).toMatch(/^<!doctype html>/);
    expect(markup.trimEnd()).toMatch(/<\/html>$/);
    // A slot comment is filled only when it stands alone on its line; one sharing a line with
    // other markup would stay in the text and be caught here.
    expect(markup).not.toContain('<!-- slot:');
  });
});

describe('the ticket page served without its later blocks', () => {
  const { document, later } = splitPage(join(www, 'client'));

  it('keeps the join screen and leaves a marker for each block of a ticket', () => {
    expect(ids(document)).toContain('joinSection');
    expect(ids(document)).not.toContain('ticketSection');
    expect([...later.keys()]).toContain('ticket-screen');
    for (const name of later.keys()) expect(document).toContain(`<!-- later: ${name} -->`);
  });

  it('with its blocks put back at their markers, holds every id of the whole page in its order', () => {
    // The replacement is a function, so a dollar sign inside a block is inserted as it is. Blocks
    // return without their slot's indentation, which is why ids are compared and not the markup.
    const put = document.replace(/<!-- later: ([a-z0-9-]+) -->/g, (_m, name: string) => later.get(name)!);
    expect(ids(put)).toEqual(ids(assemblePage(join(www, 'client'))));
  });
});

describe('filling slots', () => {
  const frags = (entries: Record<string, string>) =>
    new Map<string, Fragment>(Object.entries(entries).map(([name, markup]) => [name, { file: `${name}/${name}.html`, markup }]));

  // Indents add up: pill gets two spaces inside card, then two more when card is placed, so it
  // ends at four. The blank line stays empty, and $& and $1 come through as plain text.
  it('indents a fragment, and the fragments inside it, as their slot lines are', () => {
    const page = assemble(
      '<main>\n  <!-- slot: card -->\n</main>\n',
      frags({ card: '<div>\n  <!-- slot: pill -->\n\n</div>\n', pill: '<b id="x">$& $1</b>\n' }),
    );
    expect(page).toBe('<main>\n  <div>\n    <b id="x">$& $1</b>\n\n  </div>\n</main>\n');
  });

  it('fills a later slot in the whole page, and in the split one leaves a marker and keeps the block with its own slots filled', () => {
    const skeleton = '<main>\n  <!-- later slot: card -->\n</main>\n';
    const fragments = frags({ card: '<div>\n  <!-- slot: pill -->\n</div>\n', pill: '<b></b>\n' });
    expect(assemble(skeleton, fragments)).toBe('<main>\n  <div>\n    <b></b>\n  </div>\n</main>\n');
    const later = new Map<string, string>();
    expect(assemble(skeleton, fragments, later)).toBe('<main>\n  <!-- later: card -->\n</main>\n');
    // The kept block has neither the slot line's indent nor its final newline; the indent went to
    // the marker instead.
    expect([...later]).toEqual([['card', '<div>\n  <b></b>\n</div>']]);
  });

  // In the last case a is already used when b asks for it again, so the error names the loop only
  // because the trail is checked before the used set.
  it.each([
    ['a slot nothing fills', '<!-- slot: lost -->', {}, /no fragment fills slot lost/],
    ['a fragment nothing places', '<main></main>', { extra: '<p></p>' }, /without a slot: extra\/extra\.html/],
    ['a slot named twice', '<!-- slot: a -->\n<!-- slot: a -->', { a: '<p></p>' }, /slot a appears twice/],
    ['a fragment holding itself', '<!-- slot: a -->', { a: '<div>\n<!-- slot: b -->\n</div>', b: '<!-- slot: a -->' }, /a → b → a/],
  ])('refuses %s', (_case, skeleton, fragments, error) => {
    expect(() => assemble(skeleton, frags(fragments))).toThrow(error);
  });
});
