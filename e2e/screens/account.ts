/*
 * Collects locators and short actions for the account screens, from sign-up and password recovery
 * to migration, the Me tab and permissions. None of the classes navigates: the test must already
 * have brought the screen up. They keep no state besides their locators, so one instance can be
 * used again after the screen changes. Classes that build test ids at call time hold on to the
 * page; the others need it only in the constructor.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The sign-up screen and its data-centre dialog. */
export class RegisterScreen {
  readonly root: Locator;
  readonly sendCode: Locator;
  readonly submit: Locator;
  readonly dataCenterValue: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-Register');
    this.sendCode = page.getByTestId('register-send-code');
    this.submit = page.getByTestId('register-submit');
    // Test ids are matched whole, so this does not collide with the register-data-center control
    // that opens the dialog.
    this.dataCenterValue = page.getByTestId('register-data-center-value');
  }

  /**
   * The name is the tail of the test id: 'true-name' finds register-true-name. The union lets the
   * compiler reject a name that is not listed.
   */
  field(name: 'cellphone' | 'vcode' | 'email' | 'password' | 'confirm-password' | 'true-name' | 'team-name'): Locator {
    return this.page.getByTestId(`register-${name}`);
  }

  async mode(mode: 'phone' | 'mail'): Promise<void> {
    await this.page.getByTestId(`register-mode-${mode}`).click();
  }

  /**
   * With one argument both fields get the same text; pass a different second one to produce a
   * mismatch.
   */
  async passwords(password: string, confirm = password): Promise<void> {
    await this.field('password').fill(password);
    await this.field('confirm-password').fill(confirm);
  }

  /** Ticks the codes in this order and confirms. */
  async chooseDataCenters(...codes: string[]): Promise<void> {
    await this.page.getByTestId('register-data-center').click();
    // The clicks are awaited one after another, which keeps the order of the arguments. With no
    // codes, the dialog is confirmed without ticking anything.
    for (const code of codes) await this.page.getByTestId(`data-center-dialog-option-${code}`).click();
    await this.page.getByTestId('data-center-dialog-confirm').click();
    // A confirmation that leaves the dialog open fails here rather than at a later step.
    await expect(this.page.getByTestId('data-center-dialog')).toBeHidden();
  }

  /**
   * Clicks without reading the box's state, so call it once on an unticked box.
   */
  async agree(): Promise<void> {
    await this.page.getByTestId('register-agree').click();
  }
}

/**
 * Has no actions of its own: a test compares heading and line with the expected outcome and leaves
 * through login.
 */
export class RegisterResultScreen {
  readonly root: Locator;
  readonly heading: Locator;
  readonly line: Locator;
  readonly login: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('screen-RegisterResult');
    this.heading = page.getByTestId('register-result-heading');
    this.line = page.getByTestId('register-result-line');
    this.login = page.getByTestId('register-result-login');
  }
}

/**
 * Each field is a ready locator here, so a test fills them itself and decides which to leave
 * empty.
 */
export class ForgotPasswordScreen {
  readonly root: Locator;
  readonly account: Locator;
  readonly vcode: Locator;
  readonly password: Locator;
  readonly confirm: Locator;
  readonly sendCode: Locator;
  readonly submit: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('screen-ForgotPassword');
    this.account = page.getByTestId('forgot-account');
    this.vcode = page.getByTestId('forgot-vcode');
    this.password = page.getByTestId('forgot-password');
    this.confirm = page.getByTestId('forgot-confirm-password');
    this.sendCode = page.getByTestId('forgot-send-code');
    this.submit = page.getByTestId('forgot-submit');
  }
}

export class SwitchToNewScreen {
  readonly root: Locator;
  readonly account: Locator;
  readonly submit: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-SwitchToNew');
    this.account = page.getByTestId('migration-account');
    this.submit = page.getByTestId('migration-submit');
  }

  /**
   * The dialog's ids carry a migration- prefix, so the sign-up helper cannot serve here. This one
   * returns straight after the confirming click without waiting for the dialog to close; the
   * caller's next check has to do the waiting.
   */
  async chooseDataCenters(...codes: string[]): Promise<void> {
    await this.page.getByTestId('migration-data-center').click();
    for (const code of codes) await this.page.getByTestId(`migration-data-center-dialog-option-${code}`).click();
    await this.page.getByTestId('migration-data-center-dialog-confirm').click();
  }
}

/** The Me tab, About and Permission. */
export class MeTab {
  readonly root: Locator;
  readonly badge: Locator;
  readonly name: Locator;
  readonly invite: Locator;
  readonly languageValue: Locator;
  readonly about: Locator;
  readonly logout: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-Me');
    this.badge = page.getByTestId('me-badge');
    this.name = page.getByTestId('me-name');
    this.invite = page.getByTestId('me-invite');
    this.languageValue = page.getByTestId('me-language-value');
    this.about = page.getByTestId('me-about');
    this.logout = page.getByTestId('me-logout');
  }

  /**
   * The choice takes effect with the tap on the option, with no confirm step as on the Login
   * screen. Use languageValue to wait for the result.
   */
  async chooseLanguage(code: string): Promise<void> {
    await this.page.getByTestId('me-language').click();
    await this.page.getByTestId(`me-language-option-${code}`).click();
  }
}

export class PermissionScreen {
  readonly root: Locator;
  readonly camera: Locator;
  readonly bluetooth: Locator;
  readonly refresh: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('screen-Permission');
    // Camera and bluetooth point at the elements that show each permission's state. They are read
    // anew at every check, so the same locators serve before and after refresh.
    this.camera = page.getByTestId('permission-cameraPermission-state');
    this.bluetooth = page.getByTestId('permission-bluetoothPermission-state');
    this.refresh = page.getByTestId('permission-refresh');
  }
}
