/*
 * Checks the language choice end to end: what a reload keeps, which texts and request parameters
 * the agreement page gets, and what the consent dialog's link does before a language is chosen.
 * The expected texts are literals, so a reworded translation fails here.
 */
import { DEMO } from './accounts';
import { expect, storageItem, test } from './support';

test('switching to Russian survives a reload', async ({ page, login }) => {
  await login.open();
  await login.chooseLanguage('ru');
  await expect(page.getByText('Здравствуйте!')).toBeVisible();
  // This reads storage once, without retrying, so the Russian greeting is awaited first.
  expect(await storageItem(page, 'LOCALE')).toBe('ru');

  await page.reload();
  await expect(page.getByText('Здравствуйте!')).toBeVisible();
  await expect(page.getByText('Добро пожаловать в облачную платформу Norvaly')).toBeVisible();
});

test('the agreement page shows its text in the chosen language', async ({ login, agreement }) => {
  await login.open();
  await login.chooseLanguage('ru');
  await login.serviceAgreementLink.click();
  await agreement.expectShown('Service');
  await expect(agreement.title).toHaveText('Пользовательское соглашение Norvaly');
  await expect(agreement.received).toHaveText('page=serviceagreement lang=ru type=app');

  await agreement.back();
  await login.expectShown();
  // Changing from ru to tw in one session shows that the agreement page follows the latest choice,
  // not the first one.
  await login.chooseLanguage('tw');
  await login.privacyAgreementLink.click();
  await expect(agreement.title).toHaveText('Norvaly 隱私政策');
});

test('the consent dialog\'s link closes it and opens the agreement page', async ({ page, login, agreement }) => {
  await login.open();
  await login.fill(DEMO.account, DEMO.password);
  await login.submit.click();
  await login.consent.privacyLink.click();
  await expect(login.consent.root).toBeHidden();
  // Nothing chosen yet: the portal's default language.
  await expect(agreement.title).toHaveText('Norvaly 隐私政策');
  // Following the link is not consent: the dialog closes but AGREE stays unset.
  expect(await storageItem(page, 'AGREE')).toBeNull();
});
