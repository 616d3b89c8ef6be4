import { expect, test } from '@playwright/test';

test('the app served by the server loads in the browser', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Domovia' })).toBeVisible();
  // Any other path is answered by the single-page app, not a server 404.
  const res = await page.goto('/some/deep/link');
  expect(res?.status()).toBe(200);
  expect(errors).toEqual([]);
});
