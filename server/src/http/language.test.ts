/*
 * Checks how the answer's language is chosen from the header and how a message is then turned into
 * one text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bilingual, localize, requestLanguage } from './language.ts';

describe('the language of an answer', () => {
  it('takes the language from the first choice of Accept-Language, Arabic otherwise', () => {
    // Only the first entry counts, trimmed and lower-cased, and it must be `en` or start with
    // `en-`. So ' EN-us ' is English, while 'english' falls back to Arabic.
    const cases: [string | undefined, 'ar' | 'en'][] = [
      ['en', 'en'],
      ['en-GB,ar;q=0.5', 'en'],
      [' EN-us ', 'en'],
      ['ar', 'ar'],
      ['ar-EG,en;q=0.9', 'ar'],
      ['fr', 'ar'],
      ['english', 'ar'],
      ['', 'ar'],
      [undefined, 'ar'],
    ];
    for (const [header, language] of cases) assert.equal(requestLanguage(header), language, String(header));
  });

  it('picks the text of that language; an Arabic-only text stays Arabic', () => {
    const text = bilingual('حاول مجدداً.', 'Try again.');
    assert.deepEqual([localize(text, 'ar'), localize(text, 'en')], ['حاول مجدداً.', 'Try again.']);
    assert.equal(localize('نص', 'en'), 'نص');
  });
});
