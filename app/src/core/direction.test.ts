import { ownDirectionText } from './direction';

describe('ownDirectionText', () => {
  test.each<[string, boolean, string]>([
    // The other direction's text is isolated, whatever comes before its first letter.
    [
      'The webhook address must start with https://.',
      true,
      '\u2068The webhook address must start with https://.\u2069',
    ],
    ['3 items: تم الحفظ.', true, '\u20683 items: تم الحفظ.\u2069'],
    ['تم الحفظ.', false, '\u2068تم الحفظ.\u2069'],
    // Text in the interface's direction, or with no letter at all, is left as it is.
    ['تم الحفظ.', true, 'تم الحفظ.'],
    ['Saved.', false, 'Saved.'],
    ['404!', true, '404!'],
    ['', true, ''],
  ])('%p in right-to-left %p', (text, rightToLeft, shown) => {
    expect(ownDirectionText(text, rightToLeft)).toBe(shown);
  });
});
