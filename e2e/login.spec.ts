import { expect, test } from './support';
import {
  DEMO,
  LEGACY,
  OPERATOR,
  expectTabFrame,
  fillForm,
  openLogin,
  received,
  signIn,
  storageItem,
} from './loginSteps';

test('a fresh start opens Login', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  await expect(page.getByText('Welcome to the Norvaly Platform')).toBeVisible();
  await expect(page.getByTestId('login-account')).toHaveValue('');
});

test('a malformed account is refused before anything is sent', async ({ page, sim }) => {
  await openLogin(page);
  await fillForm(page, '139001390001', DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast-failure')).toHaveText('The Mobile or Email address inputed is incorrect.');
  expect(await received(sim, '/global/login')).toEqual([]);
  // What the user typed stays.
  await expect(page.getByTestId('login-account')).toHaveValue('139001390001');
});

test('refusing consent stores nothing; accepting stores it and the login follows', async ({ page, sim }) => {
  await openLogin(page);
  await fillForm(page, DEMO.account, DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-dialog')).toBeVisible();
  await expect(page.getByText('Service Agreement and Privacy Policy')).toBeVisible();
  await page.getByTestId('login-dialog-reject').click();
  await expect(page.getByTestId('login-dialog')).toBeHidden();
  expect(await storageItem(page, 'AGREE')).toBeNull();
  expect(await received(sim, '/global/login')).toEqual([]);

  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-dialog-agree').click();
  await expectTabFrame(page);
  expect(await storageItem(page, 'AGREE')).toBe('1');
});

test('a successful login shows the tab frame with every tab, and the session is stored', async ({ page, sim }) => {
  await openLogin(page);
  await signIn(page, DEMO);
  await expectTabFrame(page);
  await expect(page.getByText('Login completed.')).toBeVisible();
  for (const tab of ['tab-Device', 'tab-Nearby', 'tab-Message', 'tab-Me']) await expect(page.getByTestId(tab)).toBeVisible();

  const [challenge, loginCall] = await received(sim, '/global/login');
  expect(challenge.method).toBe('GET');
  // The password leaves the browser only as a digest.
  expect(JSON.stringify(loginCall.body)).not.toContain(DEMO.password);
  expect(await storageItem(page, 'CURRENTREGION')).toBe('eu');
  expect(await storageItem(page, 'HOST')).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(JSON.parse((await storageItem(page, 'USER_INFO')) ?? '{}')).toMatchObject({ name: DEMO.account });
  // The web build remembers the account name only.
  expect(JSON.parse((await storageItem(page, 'LOGIN_FORM')) ?? '{}')).toEqual({ username: '', remember: false });
});

test('a sub-account without the bind permission sees no Nearby tab', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  await signIn(page, OPERATOR);
  await expectTabFrame(page);
  await expect(page.getByTestId('tab-Device')).toBeVisible();
  await expect(page.getByTestId('tab-Nearby')).toHaveCount(0);
});

test('a reload stays signed in, and a remembered account name comes back without its password', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  await fillForm(page, DEMO.account, DEMO.password);
  await page.getByTestId('login-remember').click();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expectTabFrame(page);

  await page.reload();
  await expectTabFrame(page);

  // A fresh browser session with the same storage, signed out: the name is there, the password is not.
  await page.evaluate(() => {
    for (const key of Object.keys(window.localStorage)) if (/TOKEN/.test(key)) window.localStorage.removeItem(key);
  });
  await page.reload();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page.getByTestId('login-account')).toHaveValue(DEMO.account);
  await expect(page.getByTestId('login-password')).toHaveValue('');
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(stored).not.toContain(DEMO.password);
});

test('a migration account reaches the migration screen, and its secrets stay out of the address', async ({ page, sim }) => {
  await openLogin(page);
  await signIn(page, LEGACY);
  await expect(page.getByTestId('migration-dialog')).toBeVisible();
  await expect(page.getByText('Migrate to new platform')).toBeVisible();
  await page.getByTestId('migration-confirm').click();
  await expect(page.getByTestId('screen-SwitchToNew')).toBeVisible();
  await expect(page.getByText('Please complete the basic user information')).toBeVisible();

  // No session was started, and nothing of the migration token or the digest reached the address or storage.
  const [, loginCall] = await received(sim, '/global/login');
  expect(loginCall).toBeDefined();
  expect(page.url()).not.toMatch(/mt_|token|passwd/);
  expect(await page.evaluate(() => window.history.length)).toBeLessThanOrEqual(2);
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(stored).not.toMatch(/mt_/);
  expect(await storageItem(page, 'HOST')).toBeNull();
});

test('"Don\'t migrate now" closes the migration dialog and stays on Login', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  await signIn(page, LEGACY);
  await page.getByTestId('migration-later').click();
  await expect(page.getByTestId('migration-dialog')).toBeHidden();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
});
