/*
 * Checks how a session is renewed, ended or never stored. Each test compares what the user sees
 * with the tokens in local storage and, for the refresh, with the requests the simulator received.
 * Scripted faults are set before the request they are meant for, and `times: 1` limits them to one
 * answer.
 */
import { DEMO } from './accounts';
import { expect, storageItem, test } from './support';

test('a request answered 1009 is refreshed without the user noticing', async ({ page, tabs, feedback, sim, signedIn }) => {
  // Only prepares the storage for the next page load, so the fault below is in place before the
  // frame's first count read.
  const session = await signedIn(DEMO);
  // The frame's first count read is answered 1009; the badge of the read sent again shows.
  await sim.fault({ path: '/msg/notify/count', code: 1009, times: 1 });
  await tabs.open();
  await expect(tabs.badge(/^\d+\+?$/)).toBeVisible();
  await expect(feedback.toast('failure')).toHaveCount(0);

  const refreshes = await sim.received('/refreshtoken');
  // One refresh is expected, while the count may be read more than twice, hence the looser check
  // below.
  expect(refreshes).toHaveLength(1);
  const reads = await sim.received('/msg/notify/count');
  expect(reads.length).toBeGreaterThanOrEqual(2);
  // The read was sent again with the new token.
  expect(reads[0].headers.authorization).toBe(session.token);
  expect(reads[1].headers.authorization).not.toBe(reads[0].headers.authorization);
  // The header carries the bare token, so it can be compared directly with the stored one.
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBe(reads[1].headers.authorization);
});

test('a forced 1055 returns to Login with "Account has been deleted" and Back does not return', async ({ page, login, tabs, feedback, sim, signedIn }) => {
  await signedIn(DEMO);
  // The first start's read is awaited before the fault is set; otherwise it could use up the
  // single 1055 meant for the reload.
  const first = tabs.countRead();
  await tabs.open();
  await first;

  // The tab frame reads the message counts as it shows; that read is answered 1055.
  await sim.fault({ path: '/msg/notify/count', code: 1055, times: 1 });
  await page.reload();
  await login.expectShown();
  await expect(feedback.toast('failure')).toHaveText('Account has been deleted');
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBeNull();
  expect(await storageItem(page, 'HOST')).toBeNull();

  // A failed step back is ignored, since the check is what shows afterwards; the load of "/" then
  // tests a fresh start too.
  await page.goBack().catch(() => undefined);
  await expect(tabs.tab('Me')).toHaveCount(0);
  await page.goto('/');
  await login.expectShown();
  await expect(tabs.tab('Me')).toHaveCount(0);
});

test('a login whose user-info read fails leaves no session behind', async ({ page, login, tabs, feedback, sim }) => {
  await login.open();
  // The login request itself is left to succeed, so the failure falls between receiving a token
  // and having a complete session.
  await sim.fault({ path: '/global/getUserInfo', code: 1005, times: 1 });
  await login.signIn(DEMO);
  await expect(feedback.toast('failure')).toHaveText('Database Error');
  await login.expectShown();
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBeNull();

  await page.reload();
  await login.expectShown();
  await expect(tabs.tab('Me')).toHaveCount(0);
});

test('a wrong password shows the server\'s text and stores no session', async ({ page, login, feedback }) => {
  await login.open();
  // The account is a real one, so the refusal is about the password alone.
  await login.signIn({ account: DEMO.account, password: 'Wrong1234' });
  await expect(feedback.toast('failure')).toHaveText('Incorrect Password');
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBeNull();
  await expect(login.password).toHaveValue('Wrong1234');
});
