import { test, expect, presetPreferences } from '../fixtures';

test.describe('the web build loads', () => {
  const cases = [
    { language: 'ar', dir: 'rtl', name: 'كورفانا' },
    { language: 'en', dir: 'ltr', name: 'Corvana' },
  ];
  for (const c of cases) {
    test(`in ${c.language} (${c.dir}) without console errors`, async ({ page, consoleErrors }) => {
      await presetPreferences(page, { app_language: c.language });
      await page.goto('/');
      await expect(page.getByTestId('app-name')).toHaveText(c.name);
      await expect(page.getByTestId('app-root')).toHaveAttribute('dir', c.dir);
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      // Text starts on the right in Arabic and on the left in English.
      const text = await page.getByTestId('app-name').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
      const width = page.viewportSize()!.width;
      if (c.dir === 'rtl') expect(width - text.right).toBeLessThan(40);
      else expect(text.left).toBeLessThan(40);
      await page.screenshot({ path: `test-results/startup-${c.language}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the API answers an unknown route with an envelope', async ({ request, server }) => {
    const res = await request.get(`${server.api}?route=nope`);
    expect(res.status()).toBe(404);
    const body = await res.json();
    expect(body.ok).toBe(false);
    expect(typeof body.message).toBe('string');
  });
});
