import { expect, test } from '@playwright/test';
import { resetStub } from './support';

test.beforeEach(async ({ page }) => {
  await resetStub(page);
});

test('the app opens on the launcher in the iOS style, in Chinese', async ({ page }) => {
  // The launcher stays while the start-up runs: hold its first step, opening the device storage,
  // by holding the browser's stand-ins of the storage plugins (the lazily loaded "device-web" chunk).
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/device-web-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Pelmora');
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
  // Ionic marks the mode it runs in on the root element.
  await expect(page.locator('html')).toHaveClass(/\bios\b/);
  await expect(page.getByRole('img', { name: 'Pelmora' })).toBeVisible();
  const footer = page.locator('.launcher-page__footer');
  await expect(footer).toContainText('房产渠道经纪');
  // Chinese glyphs come from a real CJK font: two different characters draw different pixels,
  // while a missing font draws the same box for both.
  const sameDrawing = await footer.evaluate((element) => {
    const draw = (character: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d');
      if (context === null) return '';
      context.font = `48px ${getComputedStyle(element).fontFamily}`;
      context.fillText(character, 4, 52);
      return canvas.toDataURL();
    };
    return draw('房') === draw('渠');
  });
  expect(sameDrawing).toBe(false);
  await page.screenshot({ path: 'test-results/launcher.png' });
  release();
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
});
