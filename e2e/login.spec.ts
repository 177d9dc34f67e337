/*
 * Follows sign-in from a fresh start to the tab frame, and checks what it sends and what it leaves
 * in the browser. The account picks the outcome: DEMO gets the tabs, OPERATOR gets them without
 * Nearby, and LEGACY is led to the migration dialog. Screen objects drive the page, while the
 * simulator's record shows which login calls were made. Several tests also look for what must be
 * absent, such as a password or migration token in storage.
 */
import { DEMO, LEGACY, OPERATOR } from './accounts';
import { TAB_NAMES } from './screens';
import { expect, storageItem, test } from './support';

test('a fresh start opens Login', async ({ page, login }) => {
  await login.open();
  await expect(page.getByText('Welcome to the Norvaly Platform')).toBeVisible();
  await expect(login.account).toHaveValue('');
});

test('a malformed account is refused before anything is sent', async ({ login, feedback, sim }) => {
  await login.open();
  // Twelve digits and no @ sign: neither an eleven-digit mobile number nor an email address.
  await login.fill('139001390001', DEMO.password);
  await login.submit.click();
  await expect(feedback.toast('failure')).toHaveText('The Mobile or Email address inputed is incorrect.');
  expect(await sim.received('/global/login')).toEqual([]);
  // What the user typed stays.
  await expect(login.account).toHaveValue('139001390001');
});

test('refusing consent stores nothing; accepting stores it and the login follows', async ({ page, login, tabs, sim }) => {
  await login.open();
  await login.fill(DEMO.account, DEMO.password);
  await login.submit.click();
  await expect(login.consent.root).toBeVisible();
  await expect(page.getByText('Service Agreement and Privacy Policy')).toBeVisible();
  await login.consent.reject.click();
  await expect(login.consent.root).toBeHidden();
  expect(await storageItem(page, 'AGREE')).toBeNull();
  // The record is empty, so consent is asked for before even the challenge request goes out.
  expect(await sim.received('/global/login')).toEqual([]);

  // The form is not filled again: this second press relies on the account and password surviving
  // the refusal.
  await login.submit.click();
  await login.consent.agree.click();
  await tabs.expectShown();
  expect(await storageItem(page, 'AGREE')).toBe('1');
});

test('a successful login shows the tab frame with every tab, and the session is stored', async ({ page, login, tabs, sim }) => {
  await login.open();
  await login.signIn(DEMO);
  await tabs.expectShown();
  await expect(page.getByText('Login completed.')).toBeVisible();
  for (const name of TAB_NAMES) await expect(tabs.tab(name)).toBeVisible();

  // A login takes two calls to the same path, first a GET for the challenge and then the one that
  // carries the body. The destructuring depends on that order.
  const [challenge, loginCall] = await sim.received('/global/login');
  expect(challenge.method).toBe('GET');
  // The password leaves the browser only as a digest.
  expect(JSON.stringify(loginCall.body)).not.toContain(DEMO.password);
  expect(await storageItem(page, 'CURRENTREGION')).toBe('eu');
  // The port is matched as any number, so the test is not tied to one simulator port.
  expect(await storageItem(page, 'HOST')).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(JSON.parse((await storageItem(page, 'USER_INFO')) ?? '{}')).toMatchObject({ name: DEMO.account });
  // The web build remembers the account name only.
  expect(JSON.parse((await storageItem(page, 'LOGIN_FORM')) ?? '{}')).toEqual({ username: '', remember: false });
});

test('a sub-account without the bind permission sees no Nearby tab', async ({ login, tabs }) => {
  await login.open();
  await login.signIn(OPERATOR);
  await tabs.expectShown();
  await expect(tabs.tab('Device')).toBeVisible();
  // Counted only after the frame and its Device tab are showing. Before that, a missing Nearby tab
  // would prove nothing.
  await expect(tabs.tab('Nearby')).toHaveCount(0);
});

test('a reload stays signed in, and a remembered account name comes back without its password', async ({ page, login, tabs }) => {
  await login.open();
  await login.fill(DEMO.account, DEMO.password);
  await login.remember.click();
  await login.agree.click();
  await login.submit.click();
  await tabs.expectShown();

  await page.reload();
  await tabs.expectShown();

  // A fresh browser session with the same storage, signed out: the name is there, the password is not.
  await page.evaluate(() => {
    // Signs out by dropping only the keys with TOKEN in their name, so the remembered form stays.
    // Object.keys returns a finished list, so removing entries during the loop skips none.
    for (const key of Object.keys(window.localStorage)) if (/TOKEN/.test(key)) window.localStorage.removeItem(key);
  });
  await page.reload();
  await login.expectShown();
  await expect(login.account).toHaveValue(DEMO.account);
  await expect(login.password).toHaveValue('');
  // The whole of localStorage is searched as one text, so the password is found under whatever key
  // it might be stored.
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(stored).not.toContain(DEMO.password);
});

test('a migration account reaches the migration screen, and its secrets stay out of the address', async ({ page, login, sim }) => {
  await login.open();
  await login.signIn(LEGACY);
  await expect(login.migration.root).toBeVisible();
  await expect(page.getByText('Migrate to new platform')).toBeVisible();
  await login.migration.confirm.click();
  await expect(page.getByTestId('screen-SwitchToNew')).toBeVisible();
  await expect(page.getByText('Please complete the basic user information')).toBeVisible();

  // No session was started, and nothing of the migration token or the digest reached the address or storage.
  const [, loginCall] = await sim.received('/global/login');
  expect(loginCall).toBeDefined();
  expect(page.url()).not.toMatch(/mt_|token|passwd/);
  // At most two history entries: the way to the migration screen must not pile up addresses.
  expect(await page.evaluate(() => window.history.length)).toBeLessThanOrEqual(2);
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(stored).not.toMatch(/mt_/);
  // A completed login stores HOST, as the DEMO test shows. Its absence here means the migration
  // path stopped short of that.
  expect(await storageItem(page, 'HOST')).toBeNull();
});

test('"Don\'t migrate now" closes the migration dialog and stays on Login', async ({ login }) => {
  await login.open();
  await login.signIn(LEGACY);
  await login.migration.later.click();
  await expect(login.migration.root).toBeHidden();
  await login.expectShown();
});
