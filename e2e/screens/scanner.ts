import { expect, type Locator, type Page } from '@playwright/test';

/** The QR scanner, reached from the Device tab's menu; in the browser its entry field stands in for the camera. */
export class ScannerScreen {
  readonly root: Locator;
  readonly entry: Locator;
  readonly submit: Locator;
  readonly dialogText: Locator;
  readonly confirm: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-QrScanner');
    this.entry = page.getByTestId('scanner-entry');
    this.submit = page.getByTestId('scanner-submit');
    this.dialogText = page.getByTestId('scanner-dialog-text');
    this.confirm = page.getByTestId('scanner-dialog-confirm');
  }

  /** From the Device tab: the menu, then its scan action. */
  async openFromDeviceTab(): Promise<void> {
    await this.page.getByTestId('device-menu').click();
    await this.page.getByTestId('device-menu-scan').click();
    await expect(this.root).toBeVisible();
  }

  /** Types a code's text as the camera would read it. */
  async scan(text: string): Promise<void> {
    await this.entry.fill(text);
    await this.submit.click();
  }

  /** The placeholder of a later screen and the parameters it was opened with (secret-like names masked). */
  async next(route: string): Promise<Record<string, unknown>> {
    const screen = this.page.getByTestId(`screen-${route}`);
    await expect(screen).toBeVisible();
    const text = await screen.innerText();
    return JSON.parse(text.slice(text.indexOf('{'))) as Record<string, unknown>;
  }
}
