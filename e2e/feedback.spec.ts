/*
 * Checks feedback in the running app: a malformed login address raises a toast that closes by
 * itself, and a slow login shows an overlay until it ends.
 */
import { DEMO } from './accounts';
import { expect, test } from './support';

test('the toast shows through the real host and closes by itself', async ({ login, feedback }) => {
  await login.open();
  await login.fill('not-an-address', DEMO.password);
  await login.submit.click();
  const toast = feedback.toast('failure');
  await expect(toast).toHaveText('The Mobile or Email address inputed is incorrect.');
  await expect(toast).toBeHidden({ timeout: 5000 });
});

test('the loading overlay covers a login while it runs and goes when it ends', async ({ login, tabs, feedback, sim }) => {
  await login.open();
  // Holding one login reply for 2.5 seconds keeps the overlay up long enough to observe.
  await sim.fault({ path: '/global/login', method: 'GET', delay: 2500, times: 1 });
  await login.signIn(DEMO);
  await expect(feedback.overlay).toBeVisible();
  await expect(tabs.tab('Me')).toBeVisible();
  await expect(feedback.overlay).toBeHidden();
});
