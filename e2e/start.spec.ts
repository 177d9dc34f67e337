import { expect, test } from './support';

test('a fresh start shows the first route of the router', async ({ page, sim }) => {
  void sim;
  await page.goto('/');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
});
