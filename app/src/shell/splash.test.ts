// The web page's splash: drawn inside the root until the app's first frame replaces it, in the
// language the app stored, and in its direction.
import { readFileSync } from 'fs';
import { join } from 'path';

const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);

function runWith(stored: string | null) {
  const root = { lang: 'ar', dir: 'rtl' };
  const localStorage = { getItem: (key: string) => (key === 'corvana:app_language' ? stored : null) };
  new Function('document', 'localStorage', inline.join('\n'))({ documentElement: root }, localStorage);
  return root;
}

test('the page has one inline script, and the splash sits inside the root with both languages', () => {
  expect(inline).toHaveLength(1);
  const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/body>/.exec(html)?.[1] ?? '';
  expect(root).toContain('id="splash"');
  expect(root).toContain('<p class="name" lang="ar">كورفانا</p>');
  expect(root).toContain('<p class="name" lang="en">Corvana</p>');
  expect(html).toMatch(/<html lang="ar" dir="rtl">/);
});

test.each([
  [null, 'ar', 'rtl'],
  ['"en"', 'en', 'ltr'],
  ['"ar"', 'ar', 'rtl'],
  ['not json', 'ar', 'rtl'],
])('stored language %p: lang %p, dir %p', (stored, lang, dir) => {
  expect(runWith(stored)).toEqual({ lang, dir });
});
