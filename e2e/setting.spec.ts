/*
 * Drives the settings screen with accounts of different kinds: one signed up on the spot, the demo
 * account and a phone account. Refusals by the form's own checks appear as a toast in the sheet,
 * while results that come after a request appear in the general toast. Where a refusal or an OK
 * must send nothing, the simulator's record of requests is read as well. The first test signs in
 * through the form; the others start from a seeded session and need a page load after `signedIn`.
 */
import type { Page } from '@playwright/test';

import { DEMO, OPERATOR } from './accounts';
import { MeTab, RegisterResultScreen, RegisterScreen } from './screens/account';
import { SettingScreen } from './screens/settingInvite';
import { expect, test } from './support';

/**
 * Both objects wrap the page of one test, so they are made inside each test and not once for the
 * file.
 */
const screens = (page: Page) => ({ setting: new SettingScreen(page), me: new MeTab(page) });

// The steps build on each other: the account starts with "Secret123", moves to "Next12345" and
// ends deleted, and each sign-in tries the password that should or should not hold at that point.
test("an account's life: sign-up, a password change, the deletion", async ({ page, login, tabs, feedback, sim }) => {
  const { setting } = screens(page);
  const register = new RegisterScreen(page);
  await login.open();
  await page.getByTestId('login-register').click();
  await register.mode('mail');
  await register.field('email').fill('life@norvaly.test');
  await register.passwords('Secret123');
  await register.chooseDataCenters('eu');
  await register.agree();
  await register.submit.click();
  await new RegisterResultScreen(page).login.click();
  // Takes the first mail sent to the new address and requests its link outside the page, so the
  // login form stays open for the sign-in that follows.
  const [mail] = await sim.outbox('life@norvaly.test');
  await page.request.get(mail.link ?? '');
  await login.fill('life@norvaly.test', 'Secret123');
  await login.submit.click();
  await tabs.expectShown();
  await tabs.select('Me');

  await setting.open();
  await setting.row('password').click();
  // Three tries in the same sheet: no current password, a new one equal to the current one, then a
  // valid pair. The first two are refused with different texts and leave the sheet open for the
  // next.
  await setting.changePassword('', 'Next12345');
  await expect(setting.sheetToast).toHaveText('Please input Password');
  await setting.changePassword('Secret123', 'Secret123');
  await expect(setting.sheetToast).toHaveText('The new password set cannot be the same as the current password.');
  await setting.changePassword('Secret123', 'Next12345');
  await expect(feedback.toast('success')).toHaveText('The password is changed, please login again.');
  await login.expectShown();

  // The old password has to fail before the new one is tried. After the failure only the password
  // is filled again, as the form keeps the account.
  await login.fill('life@norvaly.test', 'Secret123');
  await login.submit.click();
  await expect(feedback.toast('failure')).toHaveText('Incorrect Password');
  await login.password.fill('Next12345');
  await login.submit.click();
  await tabs.expectShown();
  await tabs.select('Me');

  await setting.open();
  await setting.deleteRow.click();
  await expect(setting.dialogPart('title')).toHaveText('Account closure confirmed?');
  await setting.dialogPart('confirm').click();
  // The progress text is checked before the final one takes its place; the final one is given up
  // to 9 seconds.
  await expect(feedback.toast('success')).toHaveText('Account cancellation in progress...');
  await expect(feedback.toast('success')).toHaveText('Account cancellation successful!', { timeout: 9000 });
  await login.expectShown();
  await login.fill('life@norvaly.test', 'Next12345');
  await login.submit.click();
  // "User Not Found", where the wrong password above gave "Incorrect Password", shows that the
  // account itself is gone.
  await expect(feedback.toast('failure')).toHaveText('User Not Found');
});

test('profile: a refused check sends nothing, a new name shows on Me', async ({ page, signedIn, tabs, feedback, sim }) => {
  const { setting, me } = screens(page);
  await signedIn(DEMO);
  await page.goto('/');
  await tabs.select('Me');
  await setting.open();
  await expect(setting.row('teamname').getByTestId('setting-teamname-arrow')).toBeVisible();
  await setting.row('username').click();
  // 36 characters are one more than the limit of 35, the shortest name that is refused.
  await setting.field('username').fill('x'.repeat(36));
  await setting.save.click();
  await expect(setting.sheetToast).toHaveText('The maximum length of Username is 35 characters');
  // Read before the valid name is saved, so an empty list means that the refused one never left
  // the app.
  expect(await sim.received('/editUserInfo')).toEqual([]);
  await setting.field('username').fill('Field Eng');
  await setting.save.click();
  await expect(feedback.toast('success')).toHaveText('The user information is changed successfully.');
  await expect(setting.value('username')).toHaveText('Field Eng');
  await page.getByTestId('header-back').click();
  // Me is reached with the back button and without a reload, so the new name has to have reached
  // the already running app.
  await expect(me.name).toHaveText('Field Eng');
});

// The counterpart of the demo account: the team arrow that the profile test expects is absent
// here, and so is the deletion row, while the mail row can still be edited.
test('a phone account: its mail row checks the address; no team arrow, no deletion', async ({ page, signedIn, tabs }) => {
  const { setting } = screens(page);
  await signedIn(OPERATOR);
  await page.goto('/');
  await tabs.select('Me');
  await setting.open();
  await expect(page.getByTestId('setting-teamname-arrow')).toHaveCount(0);
  await expect(setting.deleteRow).toHaveCount(0);
  await setting.row('mail').click();
  await setting.field('mail').fill('not-an-address');
  await setting.save.click();
  await expect(setting.sheetToast).toHaveText('The email address inputed is incorrect.');
});

test('blocked deletion: the reasons and the addresses; OK sends nothing; a dropped check shows its text', async ({ page, signedIn, tabs, feedback, sim }) => {
  const { setting } = screens(page);
  await signedIn(DEMO);
  await page.goto('/');
  await tabs.select('Me');
  await setting.open();
  await setting.deleteRow.click();
  // The text ends in a full-width colon; an ASCII colon would not match.
  await expect(setting.dialogPart('title')).toHaveText('The account can not be closed due to the following reasons：');
  await expect(setting.dialogPart('reason-3')).toHaveText('3.Not all Multiple Devices have been unbound;');
  // The host is left open because it depends on where the simulator runs; only the bullet, the
  // scheme and the ending are fixed.
  await expect(setting.dialogPart('address-1')).toHaveText(/^● http.*\/portal$/);
  await expect(setting.dialogPart('address-2')).toHaveCount(0);
  await setting.dialogPart('ok').click();
  await expect(setting.dialog).toBeHidden();
  // The filter leaves out the check, whose path lies below this one and which may have been sent,
  // and keeps requests for the removal itself.
  expect((await sim.received('/global/removeAccount')).filter((r) => r.path.endsWith('/removeAccount'))).toEqual([]);

  // Another answer of the check changes both parts of the dialog: a different first reason, and a
  // second address that was absent before.
  await sim.fault({ path: '/global/removeAccount/check', code: 1058 });
  await setting.deleteRow.click();
  await expect(setting.dialogPart('reason-1')).toHaveText(
    '1.The account is associated to an main account, or not all sub-accounts have been removed;',
  );
  await expect(setting.dialogPart('address-2')).toHaveText(/^● http.*\/site$/);
  await setting.dialogPart('ok').click();
  await expect(setting.dialog).toBeHidden();

  // The browser sends a request again when its connection drops; every try is dropped.
  await sim.fault({ path: '/global/removeAccount/check', method: 'POST', drop: true, times: 10 });
  // With no answer to the check there are no reasons to list, so the toast appears and the dialog
  // stays closed.
  await setting.deleteRow.click();
  await expect(feedback.toast('failure')).toHaveText('Network Error');
  await expect(setting.dialog).toBeHidden();
});
