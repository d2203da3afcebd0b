/*
 * Checks the avatar catalogue, the initial drawn from a name, and the conversion of a hex colour
 * to rgba. Lookups must fall back to the first entry instead of failing. The initial is worked out
 * in two ways, by Intl.Segmenter or by hand-written rules, and one shared table of cases holds
 * both to the same results.
 */
import { AvatarManager, avatarDisplayName, firstGrapheme, withOpacity } from './avatars';

describe('avatar catalogue', () => {
  test('holds the twenty keys in order, each with its picture path', () => {
    expect(AvatarManager.avatars.map((a) => a.id)).toEqual(Array.from({ length: 20 }, (_, i) => `avatar_${i + 1}`));
    for (const a of AvatarManager.avatars) {
      expect(a.assetPath).toBe(`assets/avatars/${a.id}.png`);
      // withOpacity cuts the colour into three pairs of digits, so a short form such as #FFF would
      // not work there.
      expect(a.startColor).toMatch(/^#[0-9A-F]{6}$/);
      expect(a.endColor).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(AvatarManager.getAvatar('avatar_7').assetPath).toBe('assets/avatars/avatar_7.png');
  });

  test.each([
    ['avatar_1', 'المبتكر التقني', 'Tech Innovator', '#4F46E5', '#9333EA', 'psychology'],
    ['avatar_10', 'المدير التنفيذي', 'CEO / Executive', '#1E293B', '#0F172A', 'badge'],
    ['avatar_18', 'الموسيقية الفنانة', 'Scientist', '#9333EA', '#DB2777', 'headphones'],
    ['avatar_19', 'حامي البيئة', 'Musician', '#166534', '#22C55E', 'eco'],
    ['avatar_20', 'الشخصية الماسية VIP', 'Photographer', '#475569', '#94A3B8', 'diamond'],
  ])('%s is %s / %s', (id, title, nameEn, startColor, endColor, icon) => {
    expect(AvatarManager.getAvatar(id)).toMatchObject({ id, title, nameEn, startColor, endColor, icon });
  });

  // The match is exact. 'Avatar_1' gives avatar_1 only through the fallback, as 'AVATAR_5' shows
  // by giving the same entry; the leading blank in ' avatar_3' is not trimmed either.
  test.each<[string | null | undefined, string]>([
    ['avatar_20', 'avatar_20'],
    ['avatar_2', 'avatar_2'],
    ['Avatar_1', 'avatar_1'],
    ['AVATAR_5', 'avatar_1'],
    ['avatar_21', 'avatar_1'],
    ['avatar_0', 'avatar_1'],
    [' avatar_3', 'avatar_1'],
    ['', 'avatar_1'],
    [null, 'avatar_1'],
    [undefined, 'avatar_1'],
  ])('getAvatar(%p) gives %s', (key, expected) => {
    expect(AvatarManager.getAvatar(key).id).toBe(expected);
  });

  test('an unknown key is named as the first entry in both languages', () => {
    const info = AvatarManager.getAvatar('nobody');
    expect(avatarDisplayName(info, true)).toBe('المبتكر التقني');
    expect(avatarDisplayName(info, false)).toBe('Tech Innovator');
  });

  // getAvatar hands out the shared entries themselves, so both the list and its entries have to be
  // frozen.
  test('catalogue entries cannot be changed', () => {
    expect(Object.isFrozen(AvatarManager.avatars)).toBe(true);
    expect(Object.isFrozen(AvatarManager.avatars[0])).toBe(true);
  });
});

describe('firstGrapheme', () => {
  // Run twice, with and without the segmenter. By the rules, the family emoji is seven code
  // points: the end moves 1, 3, 5, 7, as each joiner takes the person after it.
  const cases: Array<[string, string | null | undefined, string]> = [
    ['leading blanks and a lower-case Latin letter', '   mona', 'M'],
    ['a tab and a newline before the name', '\t\nziad', 'Z'],
    ['an Arabic letter', 'أحمد', 'أ'],
    ['an emoji with a skin tone', '👍🏽 great', '👍🏽'],
    ['a family emoji', '👨‍👩‍👧‍👦 home', '👨‍👩‍👧‍👦'],
    ['a flag', '🇪🇬 Egypt', '🇪🇬'],
    ['a letter with a combining accent', 'e\u0301lan', 'E\u0301'],
    ['a blank name', '   ', ''],
    ['an empty name', '', ''],
    ['no name', null, ''],
  ];
  test.each(cases)('%s', (_, text, expected) => {
    expect(firstGrapheme(text)).toBe(expected);
  });

  describe('without Intl.Segmenter', () => {
    const intl = Intl as unknown as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    beforeEach(() => {
      // firstGrapheme looks the constructor up on each call, so removing it here is enough to
      // switch to the rules.
      intl.Segmenter = undefined;
    });
    afterEach(() => {
      intl.Segmenter = saved;
    });

    test.each(cases)('%s', (_, text, expected) => {
      expect(firstGrapheme(text)).toBe(expected);
    });

    // The heart is two code points, the second a variation selector that must stay attached;
    // cutting after the first would change how it is drawn.
    test.each([
      ['  sara', 'S'],
      ['😀', '😀'],
      ['👩‍💻 dev', '👩‍💻'],
      ['❤️ love', '❤️'],
    ])('%p gives %p', (text, expected) => {
      expect(firstGrapheme(text)).toBe(expected);
    });
  });
});

// Each pair of hex digits becomes one decimal channel: 4F is 79, 46 is 70 and E5 is 229. The
// opacity is passed through as given.
test.each([
  ['#4F46E5', 0.4, 'rgba(79, 70, 229, 0.4)'],
  ['#FFFFFF', 0.12, 'rgba(255, 255, 255, 0.12)'],
  ['#000000', 0, 'rgba(0, 0, 0, 0)'],
])('withOpacity(%s, %p)', (color, opacity, expected) => {
  expect(withOpacity(color, opacity)).toBe(expected);
});
