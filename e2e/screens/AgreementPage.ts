import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

/** The agreement screens: the portal's page in a frame, and the header's back control. */
export class AgreementPage {
  readonly frame: FrameLocator;
  /** The portal page's title and what it says it received from the address. */
  readonly title: Locator;
  readonly received: Locator;

  constructor(private readonly page: Page) {
    this.frame = page.frameLocator('[data-testid="agreement-webview"]');
    this.title = this.frame.getByTestId('portal-title');
    this.received = this.frame.getByTestId('portal-received');
  }

  async expectShown(kind: 'Service' | 'Private'): Promise<void> {
    await expect(this.page.getByTestId(`screen-${kind}Agreement`)).toBeVisible();
  }

  async back(): Promise<void> {
    await this.page.getByTestId('header-back').click();
  }
}
