/*
 * Checks the welcome screen in both languages, including text, direction and mirrored layout, then
 * the live language switch and the API's answer to an unknown route. The language tests are
 * generated from a small table and start from a stored preference, while the switch test relies on
 * Arabic being the default.
 */
import { test, expect, presetPreferences } from '../fixtures';

test.describe('the web build loads', () => {
  // The chip names the language one can switch to, so it is the opposite of the one shown.
  const cases = [
    { language: 'ar', dir: 'rtl', title: 'كورفانا • Corvana', chip: 'English' },
    { language: 'en', dir: 'ltr', title: 'Corvana • كورفانا', chip: 'العربية' },
  ];
  for (const c of cases) {
    test(`in ${c.language} (${c.dir}) without console errors`, async ({ page, consoleErrors }) => {
      await presetPreferences(page, { app_language: c.language });
      await page.goto('/');
      await expect(page.getByTestId('welcome-title')).toHaveText(c.title);
      await expect(page.getByTestId('welcome-language')).toContainText(c.chip);
      await expect(page.getByTestId('app-root')).toHaveAttribute('dir', c.dir);
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      // The whole layout flips: the language chip sits at the end of its row (left in Arabic).
      const chip = (await page.getByTestId('welcome-language').boundingBox())!;
      const width = page.viewportSize()!.width;
      // Both checks compare the chip's centre with the middle of the screen. With a width of 1280
      // and a chip of 100, Arabic needs x below 590 and English needs x above 590.
      if (c.dir === 'rtl') expect(chip.x).toBeLessThan(width / 2 - chip.width / 2);
      else expect(chip.x + chip.width).toBeGreaterThan(width / 2 + chip.width / 2);
      await page.screenshot({ path: `test-results/welcome-${c.language}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }

  test('switching the language on the welcome screen flips it at once', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByTestId('welcome-language').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('welcome-sign-in')).toContainText('Sign In to My Account');
  });

  test('the API answers an unknown route with an envelope', async ({ request, server }) => {
    // Calls the server directly, without a page or a sign-in.
    const res = await request.get(`${server.api}?route=nope`);
    expect(res.status()).toBe(404);
    const body = await res.json();
    expect(body.ok).toBe(false);
    expect(typeof body.message).toBe('string');
  });
});
