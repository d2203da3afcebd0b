/*
 * Runs tables of inputs through the text readers, from the plain cleaning of a string to the
 * stricter rules for fields and titles. Invisible and special characters are written as escapes,
 * so that each case shows what it holds. The second table gives every input to both readers, since
 * they differ on line breaks, tabs and direction controls.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ApiError } from './errors.ts';
import { cleanText, latinDigits, readText, readTitle } from './text.ts';

describe('text from a body', () => {
  // An undefined `stored` means the input is not valid Unicode; an empty string means that nothing
  // visible was left.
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
    // Both digit ranges start at a code ending in 0 hex, so the low four bits are the digit:
    // U+0663 and U+06F3 both give 3.
    assert.equal(latinDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ 42'), '0123456789 0123456789 42');
  });
});

describe('control characters and direction overrides', () => {
  // [input, readText (multi-line), readTitle]: a text, or 'refused'.
  const cases: [string, string | 'refused', string | 'refused'][] = [
    ['Na\u0000me', 'refused', 'refused'],
    ['bell\u0007', 'refused', 'refused'],
    ['esc\u001b[31m', 'refused', 'refused'],
    ['del\u007f', 'refused', 'refused'],
    ['c1\u0085', 'refused', 'refused'],
    ['two\nlines', 'two\nlines', 'refused'],
    ['a\ttab', 'a\ttab', 'refused'],
    // At the ends they are trimmed as invisible; inside, only a title drops them.
    ['\u202eSara\u202c', 'Sara', 'Sara'],
    ['Sa\u202era', 'Sa\u202era', 'Sara'],
    ['Ali \u2067أحمد\u2069 Ali', 'Ali \u2067أحمد\u2069 Ali', 'Ali أحمد Ali'],
    ['Ali \u200fأحمد', 'Ali \u200fأحمد', 'Ali \u200fأحمد'],
  ];
  // Takes a function, so that the throw happens inside the `try`. Only an ApiError counts as a
  // refusal; another error fails the assertion and with it the test.
  const outcome = (read: () => string | undefined) => {
    try {
      return read();
    } catch (err) {
      assert.ok(err instanceof ApiError);
      return 'refused';
    }
  };
  for (const [input, multi, title] of cases) {
    it(JSON.stringify(input), () => {
      assert.equal(
        outcome(() => readText(input)),
        multi,
      );
      assert.equal(
        outcome(() => readTitle(input)),
        title,
      );
    });
  }

  it('a refusal takes the route’s status', () => {
    assert.throws(
      () => readText('x\u0000', { status: 422 }),
      (err: unknown) => (err as ApiError).status === 422,
    );
    // With no status given, the refusal falls back to 400.
    assert.throws(
      () => readTitle('x\u0000'),
      (err: unknown) => (err as ApiError).status === 400,
    );
  });
});
