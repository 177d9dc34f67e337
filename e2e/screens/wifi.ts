/*
 * Holds the locators of the Wi-Fi list and its password dialog and the gestures made on them.
 * `reach` walks from the nearby scan through the PIN to the list, and `listed` then waits for the
 * scan's rows. `rows` reads the page at once, so it belongs after `listed`. The locators look
 * nothing up until they are used, which is why they can be built before the screen exists.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { NearbyScreen } from './nearby';

/** The Wi-Fi list of a paired dongle and its password dialog. */
export class WifiScreen {
  readonly root: Locator;
  readonly network: Locator;
  readonly status: Locator;
  readonly spinner: Locator;
  readonly list: Locator;
  readonly dialog: Locator;
  readonly username: Locator;
  readonly password: Locator;
  readonly save: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('wifi-list');
    this.network = page.getByTestId('wifi-network');
    this.status = page.getByTestId('wifi-status');
    this.spinner = page.getByTestId('wifi-network-spinner');
    this.list = page.getByTestId('wifi-networks');
    this.dialog = page.getByTestId('wifi-password');
    this.username = page.getByTestId('wifi-username');
    this.password = page.getByTestId('wifi-passwd');
    this.save = page.getByTestId('wifi-password-save');
  }

  /** Nearby, Detail of `serial`, its PIN, the Bluetooth form's "Network" tab, then "WIFI". */
  async reach(serial: string, pin: string): Promise<void> {
    const nearby = new NearbyScreen(this.page);
    await nearby.open();
    await nearby.scanEnded();
    await nearby.detail(serial);
    await expect(this.page.getByTestId('screen-InputPin')).toBeVisible({ timeout: 15_000 });
    await this.page.getByTestId('pin-input').fill(pin);
    await this.page.getByTestId('pin-next').click();
    const initial = this.page.getByTestId('pin-initial-link');
    const info = this.page.getByTestId('screen-DeviceInfo');
    // Either the initial-PIN link or the device screen may follow the PIN. `first()` keeps the
    // check valid should both be in the page, as a locator matching two elements would be refused.
    await expect(initial.or(info).first()).toBeVisible({ timeout: 15_000 });
    // `isVisible` answers at once without waiting, so it depends on the line above having waited
    // for one of the two.
    if (await initial.isVisible()) await initial.click();
    await this.page.getByTestId('device-tab-setup').click();
    await expect(this.page.getByTestId('ble-row-ssid')).not.toHaveText('', { timeout: 15_000 });
    await this.page.getByTestId('ble-wifi-open').click();
    await expect(this.root).toBeVisible();
  }

  /** The SSIDs shown, top to bottom. */
  rows(): Promise<string[]> {
    return this.page.getByTestId('wifi-row-ssid').allTextContents();
  }

  /**
   * Needs at least one row, so it fails on an empty list. The row comes first because a spinner
   * count of 0 also holds before a scan has begun.
   */
  async listed(): Promise<void> {
    await expect(this.page.getByTestId('wifi-row').first()).toBeVisible({ timeout: 15_000 });
    await expect(this.spinner).toHaveCount(0, { timeout: 15_000 });
  }

  row(ssid: string): Locator {
    // The exact match keeps one SSID from also selecting a longer one that contains it.
    return this.page.getByTestId('wifi-row').filter({ has: this.page.getByText(ssid, { exact: true }) });
  }

  /** Drags the list down from its top, as a pull-to-refresh. */
  async pull(): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('the list is not shown');
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 10);
    await this.page.mouse.down();
    // Travels 110 pixels in 8 moves of about 14 each, so the page sees a drag and not one jump.
    await this.page.mouse.move(x, box.y + 120, { steps: 8 });
    await this.page.mouse.up();
  }
}
