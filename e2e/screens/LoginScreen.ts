/*
 * Gives tests one object for the Login screen, with its two dialogs attached as consent and
 * migration. Locators are looked up again at each use, so the object can be built before the app
 * is loaded and stays valid across reloads. A test normally calls open first, then either signIn
 * for the full path or fill and single clicks to stop part-way.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Account } from '../accounts';

/** The consent dialog a login without the agreement box ticked opens. */
export class ConsentDialog {
  readonly root: Locator;
  readonly agree: Locator;
  readonly reject: Locator;
  readonly privacyLink: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('login-dialog');
    this.agree = page.getByTestId('login-dialog-agree');
    this.reject = page.getByTestId('login-dialog-reject');
    this.privacyLink = page.getByTestId('login-dialog-privacy');
  }
}

/** The dialog that offers a previous-generation account the migration. */
export class MigrationDialog {
  readonly root: Locator;
  readonly confirm: Locator;
  readonly later: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('migration-dialog');
    this.confirm = page.getByTestId('migration-confirm');
    this.later = page.getByTestId('migration-later');
  }
}

export class LoginScreen {
  readonly root: Locator;
  readonly account: Locator;
  readonly password: Locator;
  readonly remember: Locator;
  readonly agree: Locator;
  readonly submit: Locator;
  readonly serviceAgreementLink: Locator;
  readonly privacyAgreementLink: Locator;
  readonly languageSheet: Locator;
  readonly consent: ConsentDialog;
  readonly migration: MigrationDialog;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-Login');
    this.account = page.getByTestId('login-account');
    this.password = page.getByTestId('login-password');
    this.remember = page.getByTestId('login-remember');
    this.agree = page.getByTestId('login-agree');
    this.submit = page.getByTestId('login-submit');
    this.serviceAgreementLink = page.getByTestId('login-service-agreement');
    this.privacyAgreementLink = page.getByTestId('login-privacy-agreement');
    this.languageSheet = page.getByTestId('language-sheet');
    this.consent = new ConsentDialog(page);
    this.migration = new MigrationDialog(page);
  }

  /** Opens the app on a fresh start and waits for the Login screen. */
  async open(): Promise<void> {
    // The path is relative and resolves against the base URL of the Playwright configuration.
    await this.page.goto('/');
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  /**
   * Replaces what the fields hold and touches neither the agreement box nor the button, so a test
   * can submit without consent and meet the consent dialog.
   */
  async fill(account: string, password: string): Promise<void> {
    await this.account.fill(account);
    await this.password.fill(password);
  }

  /** Fills the form, ticks the agreement box and presses Login. */
  async signIn(user: Account): Promise<void> {
    await this.fill(user.account, user.password);
    // A plain click that does not look at the box's state first, so signIn expects it unticked.
    // Nothing is awaited after the submit either; the caller checks where the login led.
    await this.agree.click();
    await this.submit.click();
  }

  /** Picks a language in the picker's sheet and confirms it. */
  async chooseLanguage(code: string): Promise<void> {
    await this.page.getByTestId('language-picker').click();
    await this.page.getByTestId(`language-option-${code}`).click();
    await this.page.getByTestId('language-confirm').click();
    // Waiting for the sheet to go keeps the caller's next click from landing on it, and makes a
    // choice that was not accepted fail here.
    await expect(this.languageSheet).toBeHidden();
  }
}
