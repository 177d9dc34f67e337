import { expect, test } from './support';
import { DEMO, fault, fillForm, openLogin, signIn } from './loginSteps';

test('the toast shows through the real host and closes by itself', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  await fillForm(page, 'not-an-address', DEMO.password);
  await page.getByTestId('login-submit').click();
  const toast = page.getByTestId('toast-failure');
  await expect(toast).toHaveText('The Mobile or Email address inputed is incorrect.');
  await expect(toast).toBeHidden({ timeout: 5000 });
});

test('the loading overlay covers a login while it runs and goes when it ends', async ({ page, sim }) => {
  await openLogin(page);
  await fault(sim, { path: '/global/login', method: 'GET', delay: 2500, times: 1 });
  await signIn(page, DEMO);
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(page.getByTestId('tab-Me')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
});
