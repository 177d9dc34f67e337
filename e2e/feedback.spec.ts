import { expect, test } from './support';

test('the toast and the loading overlay show through the real hosts', async ({ page, sim }) => {
  void sim;
  await page.goto('/');
  await page.getByTestId('demo-toast').click();
  const toast = page.getByTestId('toast-failure');
  await expect(toast).toHaveText('Toast from the placeholder');
  await expect(toast).toBeHidden({ timeout: 5000 });

  await page.getByTestId('demo-loading').click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // The overlay hides itself 7000 ms after the show.
  await expect(page.getByTestId('loading-overlay')).toBeHidden({ timeout: 9000 });
});
