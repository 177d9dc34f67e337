import type { Page } from '@playwright/test';

import { expect, test } from './support';
import { openLogin, storageItem } from './loginSteps';

async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.getByTestId('language-picker').click();
  await page.getByTestId(`language-option-${code}`).click();
  await page.getByTestId('language-confirm').click();
  await expect(page.getByTestId('language-sheet')).toBeHidden();
}

test('switching to Russian survives a reload', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  await chooseLanguage(page, 'ru');
  await expect(page.getByText('Здравствуйте!')).toBeVisible();
  expect(await storageItem(page, 'LOCALE')).toBe('ru');

  await page.reload();
  await expect(page.getByText('Здравствуйте!')).toBeVisible();
  await expect(page.getByText('Добро пожаловать в облачную платформу Norvaly')).toBeVisible();
});

test('the agreement page shows its text in the chosen language', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  await chooseLanguage(page, 'ru');
  await page.getByTestId('login-service-agreement').click();
  await expect(page.getByTestId('screen-ServiceAgreement')).toBeVisible();
  const frame = page.frameLocator('[data-testid="agreement-webview"]');
  await expect(frame.getByTestId('portal-title')).toHaveText('Пользовательское соглашение Norvaly');
  await expect(frame.getByTestId('portal-received')).toHaveText('page=serviceagreement lang=ru type=app');

  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await chooseLanguage(page, 'tw');
  await page.getByTestId('login-privacy-agreement').click();
  await expect(page.frameLocator('[data-testid="agreement-webview"]').getByTestId('portal-title')).toHaveText('Norvaly 隱私政策');
});

test('the consent dialog\'s link closes it and opens the agreement page', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  await page.getByTestId('login-account').fill('demo@norvaly.test');
  await page.getByTestId('login-password').fill('Demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-dialog-privacy').click();
  await expect(page.getByTestId('login-dialog')).toBeHidden();
  // Nothing chosen yet: the portal's default language.
  const frame = page.frameLocator('[data-testid="agreement-webview"]');
  await expect(frame.getByTestId('portal-title')).toHaveText('Norvaly 隐私政策');
  expect(await storageItem(page, 'AGREE')).toBeNull();
});
