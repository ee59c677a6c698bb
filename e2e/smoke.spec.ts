import { expect, test } from '@playwright/test';

test('the built app opens on the welcome screen of a fresh installation', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Nice to have you here')).toBeVisible();
  // The splash has gone and the document carries the app's title in the browser's language.
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page).toHaveTitle('Time recording');
});
