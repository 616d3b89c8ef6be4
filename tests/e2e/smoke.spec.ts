import { expect, test } from '@playwright/test';

test('the app served by the server loads in the browser', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const health = await request.get('/api/health');
  expect(await health.json()).toMatchObject({ ok: true });
  await page.goto('/');
  await expect(page).toHaveTitle(/Domovia/);
  // A visitor ends on the sign-up page once start-up has settled.
  await expect(page.getByText('Sign up for an account')).toBeVisible({ timeout: 15_000 });
  // Any other path is answered by the single-page app, not a server 404.
  const res = await page.goto('/some/deep/link');
  expect(res?.status()).toBe(200);
  expect(errors).toEqual([]);
});
