import { expect, type Locator, type Page } from '@playwright/test';

/** The Nearby tab: cards by dongle name, the filter panel and the empty views. */
export class NearbyScreen {
  readonly root: Locator;
  readonly emptyText: Locator;
  readonly goSetting: Locator;
  readonly stop: Locator;
  readonly refresh: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-Nearby');
    this.emptyText = page.getByTestId('nearby-empty-text');
    this.goSetting = page.getByTestId('nearby-go-setting');
    this.stop = page.getByTestId('nearby-stop');
    this.refresh = page.getByTestId('nearby-refresh');
  }

  async open(): Promise<void> {
    await this.page.getByTestId('tab-Nearby').click();
    await expect(this.root).toBeVisible();
  }

  card(name: string): Locator {
    return this.page.getByTestId(`nearby-card-${name}`);
  }

  /** The bind-state label of a card. */
  status(name: string): Locator {
    return this.page.getByTestId(`nearby-label-${name}`);
  }

  disconnect(name: string): Locator {
    return this.page.getByTestId(`nearby-disconnect-${name}`);
  }

  /** The names of the shown cards, in list order. */
  async names(): Promise<string[]> {
    const ids = await this.page.locator('[data-testid^="nearby-name-"]').evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
    return ids;
  }

  /** Waits until the scan has ended (the refresh glyph is back). */
  async scanEnded(): Promise<void> {
    await expect(this.refresh).toBeVisible({ timeout: 20_000 });
  }

  async detail(name: string): Promise<void> {
    await this.page.getByTestId(`nearby-detail-${name}`).click();
  }

  async filterBy(chip: 'all' | 'bindStat0' | 'bindStat1' | 'bindStat2'): Promise<void> {
    await this.page.getByTestId('nearby-filter-open').click();
    await this.page.getByTestId(`nearby-chip-${chip}`).click();
    await this.page.getByTestId('nearby-filter-confirm').click();
  }

  async resetFilter(): Promise<void> {
    await this.page.getByTestId('nearby-filter-open').click();
    await this.page.getByTestId('nearby-filter-reset').click();
  }
}
