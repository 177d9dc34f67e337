import { expect, type Locator, type Page, type Response } from '@playwright/test';

export type TabName = 'Device' | 'Nearby' | 'Message' | 'Me';
export const TAB_NAMES: readonly TabName[] = ['Device', 'Nearby', 'Message', 'Me'];

export interface MessageCounts {
  total: { notice: number; billing: number; alarm: number };
  unread: { notice: number; billing: number; alarm: number };
}

const isCountRead = (r: Response) => r.url().includes('/v1/msg/notify/count') && r.request().method() === 'GET';

/** The stack route "Tab": the bottom tabs and the message badge. */
export class TabFrame {
  constructor(private readonly page: Page) {}

  tab(name: TabName): Locator {
    return this.page.getByTestId(`tab-${name}`);
  }

  /** The message badge showing exactly `text`. */
  badge(text: string | RegExp): Locator {
    return this.tab('Message').getByText(text, { exact: true });
  }

  /** Opens the app, which starts on the tab frame when a login is stored. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.tab('Me')).toBeVisible();
    await expect(this.page.getByTestId('screen-Login')).toHaveCount(0);
  }

  async select(name: TabName): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }

  /** The counts of the next message-count read the frame sends; call it before what causes the read. */
  countRead(): Promise<MessageCounts> {
    return this.page.waitForResponse(isCountRead).then(async (response) => {
      const body = (await response.json()) as { code: number; data: MessageCounts };
      expect(body.code).toBe(0);
      return body.data;
    });
  }
}
