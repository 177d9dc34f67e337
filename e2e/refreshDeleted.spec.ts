import { DEMO } from './accounts';
import { expect, storageItem, test } from './support';

test('an account deleted while its login is refreshed returns to Login with "Login has expired, please log in again!"', async ({
  page,
  login,
  tabs,
  feedback,
  sim,
  signedIn,
}) => {
  await signedIn(DEMO);
  const first = tabs.countRead();
  await tabs.open();
  await first;

  // The login runs out meanwhile, and the platform answers its refresh: the account is gone.
  await sim.expireTokens();
  await sim.fault({ path: '/refreshtoken', code: 1055, times: 1 });
  await tabs.tab('Message').click();

  await login.expectShown();
  await expect(feedback.toast('failure')).toHaveText('Login has expired, please log in again!');
  expect(await sim.received('/refreshtoken')).toHaveLength(1);
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBeNull();
  expect(await storageItem(page, 'HOST')).toBeNull();
  expect(await storageItem(page, 'USER_INFO')).toBeNull();
});
