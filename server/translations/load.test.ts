// The phrase files: every shipped file loads; a malformed one stops the start
// with the file and the entry named.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { loadPhraseTables, readPhraseFile } from './load';

// Tests the phrase reader at three levels: the shipped folder, single texts given to
// readPhraseFile, and a server start on a temporary folder. The last shows that a reader's error
// reaches the caller of buildServer instead of being swallowed.
describe('phrase files', () => {
  it('the shipped files load, English and Chinese among them', () => {
    const tables = loadPhraseTables();
    expect(tables.get('en')?.get('Человек в очереди')).toBe('People in queue');
    expect(tables.get('zh')?.get('Человек в очереди')).toBe('排队人数');
  });

  // The patterns are anchored, so the message must open with the file name. The order of the
  // checks matters for " ": it is also untrimmed, but must be reported as empty. In the last row
  // the key holds one {} and the translation none.
  const bad: [string, string, RegExp][] = [
    ['broken JSON', '{"Чат": "Chat",}', /^en\.json: not valid JSON/],
    ['a list instead of an object', '["Чат"]', /^en\.json: must be one object/],
    ['a number as translation', '{"Чат": 5}', /^en\.json: entry "Чат": the translation must be a non-empty string/],
    ['an empty translation', '{"Чат": " "}', /^en\.json: entry "Чат": the translation must be a non-empty string/],
    ['a translation with a trailing space', '{"Чат": "Chat "}', /^en\.json: entry "Чат": the translation must not start/],
    ['an untrimmed key', '{" Чат": "Chat"}', /^en\.json: entry " Чат": the key must be a trimmed Russian text/],
    ['a key with no Russian in it', '{"Chat": "Chat"}', /^en\.json: entry "Chat": the key must be/],
    ['a live value lost', '{"Записей: {}": "Entries"}', /^en\.json: entry "Записей: \{\}": the translation must keep every \{\}/],
  ];
  it.each(bad)('refuses %s, naming the file and entry', (_what, text, message) => {
    expect(() => readPhraseFile('en.json', text)).toThrow(message);
  });

  it('refuses Chinese the page would drop', () => {
    // The third argument turns the Chinese check on; without it "SBP" would pass as a plain
    // non-empty string.
    expect(() => readPhraseFile('zh.json', '{"СБП": "SBP"}', 'zh')).toThrow(/^zh\.json: entry "СБП": the Chinese text holds no Chinese/);
    expect(readPhraseFile('zh.json', '{"СБП": "SBP 快速支付"}', 'zh').get('СБП')).toBe('SBP 快速支付');
  });

  let dir = '';
  // This runs after every test of the block, also those that made no folder; force lets the
  // removal pass when nothing is there.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  it.each([
    ['zh.json', '{"Чат": "聊天", "Оповещения": null}', /zh\.json: entry "Оповещения"/],
    ['klingon.json', '{}', /klingon\.json: the file name must be a language code/],
  ])('a stand-in with a broken %s does not start', async (name, text, message) => {
    dir = mkdtempSync(join(tmpdir(), 'phrases-'));
    // A valid file stands beside the broken one, so only the broken one can stop the start.
    writeFileSync(join(dir, 'en.json'), '{"Чат": "Chat"}');
    writeFileSync(join(dir, name), text);
    await expect(buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests' }, distDir: '/nonexistent', translationsDir: dir })).rejects.toThrow(message);
  });
});
