import { expect, test } from '@playwright/test';

test('the app starts at phone size without console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  await expect(page.getByText('Pelora', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Pelora');
  expect(problems).toEqual([]);
});
