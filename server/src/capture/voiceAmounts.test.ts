/*
 * Checks two word-level decisions of the voice parsing without an app or database: how far a
 * spoken number reaches and what it is worth, and whether a word is known to the categories. Both
 * work on folded spelling, so the inputs are folded before the calls.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readNumberWords } from './voiceAmounts.ts';
import { isCategoryWord } from './voiceCategories.ts';
import { foldText, words } from './voiceText.ts';

const read = (said: string, lead?: number) => readNumberWords(words(foldText(said)), 0, lead);

describe('the amount said in words', () => {
  // used counts list words, so a "و" standing alone adds one: "مليون و ربع" takes 3. With lead 50,
  // "ونص" adds 0.5 × 1, while "وميتين" takes no word and leaves 50. A fraction with no number
  // before it gives undefined.
  const cases: [said: string, lead: number | undefined, value: number | undefined, used: number | undefined][] = [
    ['مية وخمسين', undefined, 150, 2],
    ['خمسة وعشرين جنيه', undefined, 25, 2],
    ['تلات مية', undefined, 300, 2],
    ['ألف ونص', undefined, 1500, 2],
    ['الفين', undefined, 2000, 1],
    ['two thousand and fifty', undefined, 2050, 4],
    ['مليون و ربع', undefined, 1_250_000, 3],
    ['ألف', 2, 2000, 1],
    ['مليون', 1.5, 1_500_000, 1],
    ['ونص', 50, 50.5, 1],
    // "50 وميتين" is two amounts: only a scale or a fraction goes on digits.
    ['وميتين', 50, 50, 0],
    // Each part joined by "و" is smaller than the one before it.
    ['خمسين وميتين', undefined, 50, 1],
    ['نص', undefined, undefined, undefined],
    ['قهوة', undefined, undefined, undefined],
  ];
  for (const [said, lead, value, used] of cases) {
    it(`${lead ?? ''} ${said}`, () => {
      const got = read(said, lead);
      assert.deepEqual(got && { value: got.value, used: got.used }, value === undefined ? undefined : { value, used });
    });
  }
});

describe('a word the categories know', () => {
  const mine = [{ id: 1, name: 'مصاريف البيت' }];
  // "جبه" is what "وجبة" leaves once folded and stripped of its "و"; it must stay unknown, or that
  // title would lose its first letter.
  const cases: [word: string, known: boolean][] = [
    ['كهربا', true],
    ['taxi', true],
    ['البيت', true],
    ['جبه', false],
  ];
  for (const [word, known] of cases) {
    it(word, () => assert.equal(isCategoryWord(foldText(word), mine), known));
  }
});
