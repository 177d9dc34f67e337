/*
 * Gives a spec its handles on the history tab, the tag chooser and the filter sheet. The
 * constructor builds the fixed locators once, and the methods build those whose test id carries a
 * row number, a tag id or a period. A locator is looked up in the page when it is used, so the
 * object can be created before the tab is shown. Scrolling is handed to the shared helper in
 * list.ts.
 */
import type { Locator, Page } from '@playwright/test';

import { scrollToEnd } from './list';

/** The history tab of the device screen, its tag chooser and its filter sheet. */
export class HistoryTab {
  readonly root: Locator;
  readonly selectCard: Locator;
  readonly preconditions: Locator;
  readonly table: Locator;
  readonly rows: Locator;
  readonly total: Locator;
  readonly openFilter: Locator;
  readonly openSelect: Locator;
  readonly sort: Locator;
  readonly chooser: Locator;
  readonly tagList: Locator;
  readonly confirm: Locator;
  readonly filterConfirm: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('history-view');
    this.selectCard = page.getByTestId('history-select-card');
    this.preconditions = page.getByTestId('history-preconditions');
    this.table = page.getByTestId('history-table');
    this.rows = page.getByTestId('history-rows');
    this.total = page.getByTestId('history-total');
    this.openFilter = page.getByTestId('history-open-filter');
    this.openSelect = page.getByTestId('history-open-select');
    this.sort = page.getByTestId('history-sort');
    this.chooser = page.getByTestId('history-tag-chooser');
    this.tagList = page.getByTestId('history-tag-list');
    this.confirm = page.getByTestId('history-tag-confirm');
    this.filterConfirm = page.getByTestId('history-filter-confirm');
  }

  row(n: number): Locator {
    return this.page.getByTestId(`history-row-${n}`);
  }

  check(tagId: number): Locator {
    return this.page.getByTestId(`history-tag-check-${tagId}`);
  }

  chip(period: string): Locator {
    return this.page.getByTestId(`history-filter-chip-${period}`);
  }

  /** Scrolls a list to its end, as a finger would. */
  async scrollToEnd(list: Locator): Promise<void> {
    // The bare name is the imported helper, not this method, so nothing recurses. The height it
    // returns is dropped here; a caller that must tell whether the list grew needs the helper
    // itself.
    await scrollToEnd(list);
  }
}
