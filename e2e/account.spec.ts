/*
 * Walks the account screens in a browser against the simulator: sign-up by mail and by phone,
 * password recovery, migration of the `LEGACY` account, and the Me tab with its language, logout
 * and permission pages. The tests act through page objects and check the text those show, while
 * `sim` hands over the mails and texts a user would receive and tells which requests arrived.
 * Steps within a test build on each other: a refused form keeps its fields, so the next submit
 * often changes just one of them.
 */
import type { Page } from '@playwright/test';

import { LEGACY, OPERATOR } from './accounts';
import { ForgotPasswordScreen, MeTab, PermissionScreen, RegisterResultScreen, RegisterScreen, SwitchToNewScreen } from './screens/account';
import { expect, simURL, storageItem, test } from './support';

/**
 * Binds the page objects to the test's own page; each test takes the ones it needs.
 */
const screens = (page: Page) => ({
  register: new RegisterScreen(page),
  result: new RegisterResultScreen(page),
  forgot: new ForgotPasswordScreen(page),
  migration: new SwitchToNewScreen(page),
  me: new MeTab(page),
  permission: new PermissionScreen(page),
});

test('a mail sign-up, activated from the outbox, signs in as a main account', async ({ page, login, tabs, feedback, sim }) => {
  const { register, result, me } = screens(page);
  await login.open();
  await page.getByTestId('login-register').click();
  await register.mode('mail');
  await register.field('email').fill('newcomer@norvaly.test');
  await register.passwords('Secret123');
  await register.chooseDataCenters('eu', 'cn');
  // Both choices must show in one value, joined by a comma without a space.
  await expect(register.dataCenterValue).toHaveText('Europe,China');
  await register.agree();
  await register.submit.click();
  await expect(feedback.toast('success')).toHaveText('Registeration success');
  await expect(result.heading).toHaveText('Please open the email and activate the account.');
  await result.login.click();

  // The consent ticked on Register is the Login screen's too, so no consent dialog comes.
  await login.fill('newcomer@norvaly.test', 'Secret123');
  await login.submit.click();
  // The refusal comes first on purpose: it shows that the account exists but can't be used until
  // its link is opened, so the later success is down to the activation.
  await expect(feedback.toast('failure')).toHaveText('Account Not Activated');
  const [mail] = await sim.outbox('newcomer@norvaly.test');
  expect(mail.kind).toBe('activation');
  // Fetched beside the page, not navigated to, so the Login screen stays open with its fields
  // filled and the next click simply submits them again.
  await page.request.get(mail.link ?? '');
  await login.submit.click();
  await tabs.expectShown();
  await tabs.select('Me');
  await expect(me.name).toHaveText('newcomer@norvaly.test');
  await expect(me.badge).toHaveText('Main Account');
});

test('a phone sign-up with the texted code; Back skips Register; the number signs in', async ({ page, login, tabs, sim }) => {
  const { register, result } = screens(page);
  await login.open();
  await page.getByTestId('login-register').click();
  // Ten digits, one short of the number filled in below, so the code button must stay disabled.
  await register.field('cellphone').fill('1351111222');
  await expect(register.sendCode).toBeDisabled();
  await register.field('cellphone').fill('13511112222');
  await register.sendCode.click();
  // `sim.outbox` is read once, without retrying, so the countdown is awaited first as the sign
  // that the code was requested.
  await expect(register.sendCode).toHaveText('59S');
  const [sms] = await sim.outbox('13511112222');
  await register.field('vcode').fill(sms.code ?? '');
  await register.passwords('Secret123');
  await register.chooseDataCenters('cn');
  await register.agree();
  await register.submit.click();
  await expect(result.heading).toHaveText('Registeration completed');
  await expect(result.line).toHaveText('Create an account completed');
  await result.login.click();
  await login.expectShown();
  // Counts elements rather than checking visibility: Register must be gone from the DOM, not
  // merely covered by Login.
  await expect(register.root).toHaveCount(0);
  await login.fill('13511112222', 'Secret123');
  await login.submit.click();
  await tabs.expectShown();
});

test('the checks stop a sign-up before anything is sent; an existing address keeps the fields', async ({ page, login, feedback, sim }) => {
  const { register } = screens(page);
  await login.open();
  await page.getByTestId('login-register').click();
  await register.mode('mail');
  // Submitted with every field empty, which fixes the order of the checks: the data centre is
  // asked for before anything else. Each later submit repairs one fault and so reaches the next
  // message: the passwords, then the consent.
  await register.submit.click();
  await expect(feedback.toast('failure')).toHaveText('Please select Data Center');
  await register.field('email').fill('demo@norvaly.test');
  await register.chooseDataCenters('eu');
  await register.passwords('Secret123', 'Secret124');
  await register.submit.click();
  await expect(feedback.toast('failure')).toHaveText('Inconsistent password inputed');
  await register.passwords('Secret123');
  await register.submit.click();
  await expect(feedback.toast('failure')).toHaveText('Please read and agree to the Service Agreement and Privacy Policy.');
  // Has to stand before the next submit, the first one that passes the form's checks and reaches
  // the simulator.
  expect(await sim.received('/global/register')).toEqual([]);

  await register.agree();
  await register.submit.click();
  await expect(feedback.toast('failure')).toHaveText('User Already Existed');
  await expect(register.field('email')).toHaveValue('demo@norvaly.test');
  await expect(register.field('password')).toHaveValue('Secret123');
});

test('recovery: the code from the outbox sets a new password; the old one is refused', async ({ page, login, tabs, feedback, sim }) => {
  const { forgot } = screens(page);
  await login.open();
  await login.account.fill('demo@norvaly.test');
  await page.getByTestId('login-forgot').click();
  // The account typed on Login is carried over to the recovery form.
  await expect(forgot.account).toHaveValue('demo@norvaly.test');
  await forgot.sendCode.click();
  await expect(forgot.sendCode).toHaveText('59S');
  const [mail] = await sim.outbox('demo@norvaly.test');
  expect(mail).toMatchObject({ channel: 'mail', kind: 'resetCode' });

  // A wrong code, as long as the mailed one differs from it. The new password survives the
  // refusal, so only the code is typed again below.
  await forgot.vcode.fill('000000');
  await forgot.password.fill('Next12345');
  await forgot.confirm.fill('Next12345');
  await forgot.submit.click();
  await expect(feedback.toast('failure')).toHaveText('Verification Code Error');
  await expect(forgot.password).toHaveValue('Next12345');

  await forgot.vcode.fill(mail.code ?? '');
  await forgot.submit.click();
  await expect(feedback.toast('success')).toHaveText('Reset password success');
  await login.expectShown();
  // Tries the old password before the new one: signing in with the new one alone would not show
  // that the old one had stopped working.
  await login.signIn({ account: 'demo@norvaly.test', password: 'Demo1234' });
  await expect(feedback.toast('failure')).toHaveText('Incorrect Password');
  await login.password.fill('Next12345');
  await login.submit.click();
  await tabs.expectShown();
});

test('migration: no data centre is refused; Europe migrates, and the account then signs in without the dialog', async ({ page, login, tabs, feedback }) => {
  const { migration } = screens(page);
  await login.open();
  await login.signIn(LEGACY);
  await login.migration.confirm.click();
  await expect(migration.account).toHaveValue(LEGACY.account);
  await migration.submit.click();
  await expect(feedback.toast('failure')).toHaveText('Please select Data Center');
  await migration.chooseDataCenters('eu');
  await migration.submit.click();
  // Given up to 12 seconds, more than the other expectations here, because the toast comes only
  // when the migration has finished.
  await expect(feedback.toast('success')).toHaveText('Migration finished., Please login again!', { timeout: 12_000 });
  await login.expectShown();
  await login.fill(LEGACY.account, LEGACY.password);
  await login.submit.click();
  await tabs.expectShown();
  // Checked after the tabs are shown; straight after the click a count of zero would pass before
  // the sign-in had been answered.
  await expect(login.migration.root).toHaveCount(0);
});

test('Me: a sub-account, the language kept over a reload, and a logout that keeps region and language', async ({ page, login, tabs, feedback, signedIn }) => {
  const { me } = screens(page);
  // The session is set up before the app is opened, so this test starts on the tabs without going
  // through Login.
  await signedIn(OPERATOR);
  await tabs.open();
  await tabs.select('Me');
  await expect(me.badge).toHaveText('Sub Account');
  // Follows the badge check, which proves the tab has drawn; on an empty page the absence of the
  // invite entry would mean nothing.
  await expect(me.invite).toHaveCount(0);
  await me.chooseLanguage('ru');
  await expect(me.languageValue).toHaveText('Восточная Европа');
  // Reloading drops what the page holds in memory, so the language can only come back from what
  // was stored.
  await page.reload();
  await tabs.expectShown();
  await tabs.select('Me');
  await expect(me.languageValue).toHaveText('Восточная Европа');
  // Back to English before logging out, as the toast below is expected in English and `LOCALE`
  // must read `en` at the end.
  await me.chooseLanguage('en');
  await expect(me.languageValue).toHaveText('English');

  await me.logout.click();
  await expect(feedback.toast('success')).toHaveText('Logout completed.');
  await login.expectShown();
  // Going back may fail or lead nowhere, and either is fine; what counts is that the Me tab
  // doesn't reappear.
  await page.goBack().catch(() => undefined);
  await expect(tabs.tab('Me')).toHaveCount(0);
  // A fresh load must land on Login too, which shows that no session is restored. The storage is
  // read after that: region and language stay, token and user are gone.
  await page.goto('/');
  await login.expectShown();
  expect(await storageItem(page, 'CURRENTREGION')).not.toBeNull();
  expect(await storageItem(page, 'LOCALE')).toBe('en');
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBeNull();
  expect(await storageItem(page, 'USER_INFO')).toBeNull();
});

test('About shows the version; Permission follows the adapter and the camera on refresh', async ({ page, context, baseURL, tabs, signedIn }) => {
  const { me, permission } = screens(page);
  // Sets the simulated Bluetooth adapter's state and checks the answer, so a refused change fails
  // here and not later as a puzzling label.
  const adapter = (state: string) =>
    page.request.post(`${simURL}/__sim/ble/adapter`, { data: { state } }).then((r) => expect(r.status()).toBe(200));
  await signedIn(OPERATOR);
  // Set before the app opens, so the Permission page finds Bluetooth refused from the start.
  await adapter('unauthorized');
  await tabs.open();
  await tabs.select('Me');
  await me.about.click();
  await expect(page.getByTestId('about-version-value')).toHaveText('v1.0.0');
  await page.getByTestId('about-Permission').click();
  await expect(permission.bluetooth).toHaveText('Set it');
  await expect(permission.camera).toHaveText('Set it');
  await adapter('on');
  // Bluetooth and camera are changed one at a time, with a refresh after each, so each label is
  // tied to its own permission.
  await permission.refresh.click();
  await expect(permission.bluetooth).toHaveText('Opened');
  // The grant is limited to the app's origin, which is `baseURL` without its path.
  await context.grantPermissions(['camera'], { origin: new URL(baseURL ?? '').origin });
  await permission.refresh.click();
  await expect(permission.camera).toHaveText('Opened');
});
