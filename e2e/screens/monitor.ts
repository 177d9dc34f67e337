/*
 * Holds the locators of the monitor tab, its pager, its loading overlay and its stop dialog, and
 * adds a lookup of one tag's value and a check for disabled controls. Actions and waits are left
 * to the spec.
 */
import type { Locator, Page } from '@playwright/test';

/** The Monitor tab of the device screen, its overlay and its stop dialog. */
export class MonitorTab {
  readonly root: Locator;
  readonly pagination: Locator;
  /**
   * An element inside the tab, not Playwright's Page; the browser page is kept as `view` so that
   * the two names don't clash.
   */
  readonly page: Locator;
  readonly prev: Locator;
  readonly next: Locator;
  readonly add: Locator;
  readonly config: Locator;
  readonly collect: Locator;
  readonly overlay: Locator;
  readonly overlayClose: Locator;
  readonly stopDialog: Locator;
  readonly recollect: Locator;
  readonly rows: Locator;

  constructor(private readonly view: Page) {
    this.root = view.getByTestId('monitor-view');
    this.pagination = view.getByTestId('monitor-pagination');
    this.page = view.getByTestId('monitor-page');
    this.prev = view.getByTestId('monitor-page-prev');
    this.next = view.getByTestId('monitor-page-next');
    this.add = view.getByTestId('monitor-add');
    this.config = view.getByTestId('monitor-config');
    this.collect = view.getByTestId('monitor-collect');
    this.overlay = view.getByTestId('custom-loading');
    this.overlayClose = view.getByTestId('custom-loading-close');
    this.stopDialog = view.getByTestId('stop-monitor-dialog');
    this.recollect = view.getByTestId('stop-monitor-recollect');
    this.rows = view.locator('[data-testid^="monitor-row-"]');
  }

  /** The value shown for tag `i`. */
  num(i: number): Locator {
    return this.view.getByTestId(`monitor-num-${i}`);
  }

  /** Whether a control is drawn and announced as disabled. */
  async isDisabled(control: Locator): Promise<boolean> {
    // Waits for the element to exist but not for its state to change, so it gives a snapshot. A
    // missing attribute reads as null and counts as enabled.
    return (await control.getAttribute('aria-disabled')) === 'true';
  }
}
