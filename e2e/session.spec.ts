import { expect, test } from './support';
import { DEMO, expectTabFrame, fault, openLogin, received, signIn, storageItem } from './loginSteps';

test('a request answered 1009 is refreshed without the user noticing', async ({ page, sim }) => {
  await openLogin(page);
  await fault(sim, { path: '/global/getUserInfo', code: 1009, times: 1 });
  await signIn(page, DEMO);
  await expectTabFrame(page);
  await expect(page.getByTestId('toast-failure')).toHaveCount(0);

  const refreshes = await received(sim, '/refreshtoken');
  expect(refreshes).toHaveLength(1);
  const reads = await received(sim, '/global/getUserInfo');
  expect(reads.length).toBeGreaterThanOrEqual(2);
  // The read was sent again with the new token.
  expect(reads[1].headers.authorization).not.toBe(reads[0].headers.authorization);
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBe(reads[1].headers.authorization);
});

test('a forced 1055 returns to Login with "Account has been deleted" and Back does not return', async ({ page, sim }) => {
  await openLogin(page);
  await signIn(page, DEMO);
  await expectTabFrame(page);

  // The tab frame reads the message counts as it shows; that read is answered 1055.
  await fault(sim, { path: '/msg/notify/count', code: 1055, times: 1 });
  await page.reload();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page.getByTestId('toast-failure')).toHaveText('Account has been deleted');
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBeNull();
  expect(await storageItem(page, 'HOST')).toBeNull();

  await page.goBack().catch(() => undefined);
  await expect(page.getByTestId('tab-Me')).toHaveCount(0);
  await page.goto('/');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page.getByTestId('tab-Me')).toHaveCount(0);
});

test('a login whose user-info read fails leaves no session behind', async ({ page, sim }) => {
  await openLogin(page);
  await fault(sim, { path: '/global/getUserInfo', code: 1005, times: 1 });
  await signIn(page, DEMO);
  await expect(page.getByTestId('toast-failure')).toHaveText('Database Error');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBeNull();

  await page.reload();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page.getByTestId('tab-Me')).toHaveCount(0);
});

test('a wrong password shows the server\'s text and stores no session', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  await signIn(page, { account: DEMO.account, password: 'Wrong1234' });
  await expect(page.getByTestId('toast-failure')).toHaveText('Incorrect Password');
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBeNull();
  await expect(page.getByTestId('login-password')).toHaveValue('Wrong1234');
});
