/*
 * Checks that figures are split from the Russian words around them and that the markup wraps only
 * the figures. Joined together, the runs give the text back.
 */
import { describe, expect, it } from 'vitest';
import { figureRuns, withFigures } from './pieces';

describe('a sentence with figures', () => {
  // A run takes the spaces and signs around its digit with it; an emoji without a digit stays with
  // its words.
  it.each([
    ['Показать все операции (10) ▼', ['Показать все операции', ' (10) ▼']],
    ['Было: 150 ⭐ ➔ Стало: 100 ⭐', ['Было', ': 150 ⭐ ➔ ', 'Стало', ': 100 ⭐']],
    ['Ещё +5 ⭐ за площадку', ['Ещё', ' +5 ⭐ ', 'за площадку']],
    ['🌱 Базовый уровень', ['🌱 Базовый уровень']],
    ['', []],
  ])('%j splits into %j', (text, runs) => {
    expect(figureRuns(text)).toEqual(runs);
  });

  it('puts each figure in a node of its own and escapes the words', () => {
    expect(withFigures('Ещё <b>5</b> ⭐').__html).toBe('Ещё<span class="fig"> &lt;b&gt;5&lt;/b&gt; ⭐</span>');
  });
});
