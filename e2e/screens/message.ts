/*
 * Drives the message list, its filter and its detail dialog from a spec. Fixed elements are
 * locators built in the constructor, while parts of a single card are found by putting the message
 * id into a test id. Scrolling and date picking go through the shared helpers in list.ts, which
 * receive this object's own locators.
 */
import type { Locator, Page } from '@playwright/test';

import { pickDay, scrollToEnd } from './list';

/** The Message tab: categories, counts row, bars, drawer, cards and the detail dialog. */
export class MessageTab {
  readonly root: Locator;
  readonly list: Locator;
  readonly cards: Locator;
  readonly total: Locator;
  readonly unread: Locator;
  readonly readAll: Locator;
  readonly search: Locator;
  readonly filterOpen: Locator;
  readonly filterConfirm: Locator;
  readonly footerEnd: Locator;
  readonly detail: Locator;
  readonly detailContent: Locator;
  readonly detailOk: Locator;
  readonly dateStart: Locator;
  readonly dateEnd: Locator;
  /**
   * Together with dateConfirm this gives the class the shape of DayPicker. Both must keep these
   * names and stay public, or passing `this` to the shared pickDay no longer compiles.
   */
  readonly dateInput: Locator;
  readonly dateConfirm: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('message-view');
    this.list = page.getByTestId('message-list');
    // One text per card.
    this.cards = page.locator('[data-testid^="message-card-text-"]');
    this.total = page.getByTestId('message-total');
    this.unread = page.getByTestId('message-unread');
    this.readAll = page.getByTestId('message-read-all');
    this.search = page.getByTestId('message-search');
    this.filterOpen = page.getByTestId('message-filter-open');
    this.filterConfirm = page.getByTestId('message-filter-confirm');
    this.footerEnd = page.getByTestId('message-footer-end');
    this.detail = page.getByTestId('message-detail');
    this.detailContent = page.getByTestId('message-detail-content');
    this.detailOk = page.getByTestId('message-detail-ok');
    this.dateStart = page.getByTestId('message-date-startDate');
    this.dateEnd = page.getByTestId('message-date-endDate');
    this.dateInput = page.getByTestId('message-date-picker-input');
    this.dateConfirm = page.getByTestId('message-date-picker-confirm');
  }

  category(key: 'alarm' | 'billing' | 'notice'): Locator {
    return this.page.getByTestId(`message-category-${key}`);
  }

  /**
   * The id must match in full, so card(7) finds `message-card-7` but neither `message-card-70` nor
   * `message-card-dot-7`.
   */
  card(id: number): Locator {
    return this.page.getByTestId(`message-card-${id}`);
  }

  dot(id: number): Locator {
    return this.page.getByTestId(`message-card-dot-${id}`);
  }

  markRead(id: number): Locator {
    return this.page.getByTestId(`message-card-read-${id}`);
  }

  openText(id: number): Locator {
    return this.page.getByTestId(`message-card-open-${id}`);
  }

  type(value: string): Locator {
    return this.page.getByTestId(`message-type-${value}`);
  }

  /** Scrolls the list to its end, as a user's swipe does. */
  async scrollToEnd(): Promise<void> {
    await scrollToEnd(this.list);
  }

  /** Picks a day in the date picker that `field` opens. */
  pickDay(field: Locator, day: string): Promise<void> {
    // Calls the imported function with this tab as the picker. With dateStart as `field` it clicks
    // dateStart, fills dateInput and clicks dateConfirm; filterConfirm is not pressed, so that
    // step is left to the caller.
    return pickDay(this, field, day);
  }
}
