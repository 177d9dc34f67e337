import { DEMO } from './accounts';
import { expect, storageItem, test } from './support';

/** What the signed-in Device tab reads as it starts, the invitation check and the group list included. */
const START_READS = ['/v1/msg/notify/count', '/v1/getDeviceList', '/v1/getAllLabels', '/v1/msg/team/invation', '/v1/devgroups'];

test('an account deleted while its login is refreshed returns to Login with "Login has expired, please log in again!"', async ({
  page,
  login,
  tabs,
  feedback,
  sim,
  signedIn,
}) => {
  await signedIn(DEMO);
  await tabs.open();
  // The Device tab's own start-up reads come first: a late one would meet the expired login before the tap.
  await expect
    .poll(async () => {
      const seen = new Set((await sim.received()).map((r) => r.path));
      return START_READS.filter((path) => !seen.has(path));
    })
    .toEqual([]);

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
