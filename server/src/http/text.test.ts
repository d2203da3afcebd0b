import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cleanText, latinDigits } from './text.ts';

describe('text from a body', () => {
  const cases: [name: string, input: string, stored: string | undefined][] = [
    ['blanks around it', '  Food \t', 'Food'],
    ['a zero-width space alone', '\u200b', ''],
    ['direction marks and embeddings around it', '\u200e\u200f\u202bأكل\u202c\u2066', 'أكل'],
    ['a byte-order mark, a word joiner and a soft hyphen', '\ufeffFood\u2060\u00ad', 'Food'],
    ['the Arabic letter mark', '\u061cسوق', 'سوق'],
    ['invisible characters inside it stay', 'a\u200bb\u200dc', 'a\u200bb\u200dc'],
    ['decomposed letters, composed', 'Re\u0301da', 'R\u00e9da'],
    ['an emoji keeps its presentation selector', ' \u2764\ufe0f ', '\u2764\ufe0f'],
    [
      'a subdivision flag keeps its tag characters',
      '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}',
      '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}',
    ],
    ['a whole emoji pair', '\u{1f600}', '\u{1f600}'],
    ['a lone high surrogate', 'Food\ud83d', undefined],
    ['a lone low surrogate', '\ude00Food', undefined],
    ['surrogates in the wrong order', '\ude00\ud83d', undefined],
  ];
  for (const [name, input, stored] of cases) {
    it(`${name}: ${JSON.stringify(stored)}`, () => assert.equal(cleanText(input), stored));
  }

  it('reads Arabic-Indic and Persian digits as Latin ones', () => {
    assert.equal(latinDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ 42'), '0123456789 0123456789 42');
  });
});
