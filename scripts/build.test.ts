/*
 * Checks two markup steps of the page build: putting content versions on asset addresses and
 * dropping note comments. Versions are hashes of real files, so those cases run against a small
 * throwaway dist folder that they share, while the note cases only compare strings.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { versionAssets, withoutNotes } from './build';

const dist = mkdtempSync(join(tmpdir(), 'orvanta-build-'));
mkdirSync(join(dist, 'client'));
mkdirSync(join(dist, 'standins'));
writeFileSync(join(dist, 'client', 'page.js'), 'one');
// The markup asks for /audio/queue-audio.js, but the build maps that address to this path, so the
// case gets a version only if the file lies here.
writeFileSync(join(dist, 'standins', 'queue-audio.js'), 'audio');
mkdirSync(join(dist, 'img'));
writeFileSync(join(dist, 'img', 'logo.svg'), '<svg/>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('versionAssets', () => {
  // The already versioned address stays because the pattern accepts no question mark before the
  // closing quote, and the manifest because its extension is not matched.
  it.each([
    ['an own script', '<script defer src="/client/page.js"></script>', /src="\/client\/page\.js\?v=[0-9a-f]{12}"/],
    ['a script served under another path', '<script src="/audio/queue-audio.js"></script>', /src="\/audio\/queue-audio\.js\?v=[0-9a-f]{12}"/],
    ['a file the build did not make', '<script src="/socket.io/socket.io.min.js"></script>', /src="\/socket\.io\/socket\.io\.min\.js"/],
    ['an icon', '<link rel="icon" href="/img/logo.svg">', /href="\/img\/logo\.svg\?v=[0-9a-f]{12}"/],
    ['a link that is no script or stylesheet', '<link rel="manifest" href="/manifest/manifest.webmanifest">', /href="\/manifest\/manifest\.webmanifest"/],
    ['an address already versioned', '<script src="/client/page.js?v=abc"></script>', /src="\/client\/page\.js\?v=abc"/],
  ])('%s', (_name, markup, expected) => {
    expect(versionAssets(markup, dist)).toMatch(expected);
  });

  it('changes the version when the content changes', () => {
    const tag = '<script src="/client/page.js"></script>';
    const before = versionAssets(tag, dist);
    // This rewrite stays on disk for later cases; the table above accepts any twelve hex digits,
    // so it does not depend on the content.
    writeFileSync(join(dist, 'client', 'page.js'), 'two');
    expect(versionAssets(tag, dist)).not.toBe(before);
  });
});

describe('withoutNotes', () => {
  // In the last case the first note shares its line with markup, so the whole line stays, while
  // the second goes together with its newline.
  it.each([
    ['a note on its own line goes', '<main>\n  <!-- a note -->\n  <p>x</p>\n</main>\n', '<main>\n  <p>x</p>\n</main>\n'],
    ['a note over several lines goes', '<!-- one\n two -->\n<p>x</p>\n', '<p>x</p>\n'],
    ['a later block’s marker stays', '  <!-- later: ticket-screen -->\n', '  <!-- later: ticket-screen -->\n'],
    ['markup after a note on its line stays', '<!-- a --> <p>x</p>\n<!-- b -->\n', '<!-- a --> <p>x</p>\n'],
  ])('%s', (_name, markup, expected) => {
    expect(withoutNotes(markup)).toBe(expected);
  });
});
