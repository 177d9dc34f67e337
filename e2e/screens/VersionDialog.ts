import type { Locator, Page } from '@playwright/test';

/** The dialog a start offers when the server has a newer version. */
export class VersionDialog {
  readonly root: Locator;
  readonly offered: Locator;
  readonly update: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('version-dialog');
    this.offered = page.getByTestId('version-offered');
    this.update = page.getByTestId('version-update');
  }

  /** Starts the app and waits until its version check has been answered. */
  async startApp(): Promise<void> {
    const answered = this.page.waitForResponse((r) => r.url().includes('/v1/appversion'));
    await this.page.goto('/');
    await answered;
  }
}
