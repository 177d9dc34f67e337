/*
 * Wraps the alarm list for tests: locators for its controls, lookups for single rows and the
 * gestures a user makes on it. Rows are found through their test ids, which hold group id and
 * record type separated by bars, and the lookups and shown all depend on that layout. Scrolling
 * and day picking are handed to helpers shared with other lists, while the pull gesture is played
 * with raw mouse events.
 */
import type { Locator, Page } from '@playwright/test';

import { pickDay, scrollToEnd } from './list';

/** The alarm list: chips, search, filter drawer, rows and the selection bar. */
export class AlarmList {
  readonly root: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly search: Locator;
  readonly searchGo: Locator;
  readonly filterOpen: Locator;
  readonly filter: Locator;
  readonly startDay: Locator;
  readonly endDay: Locator;
  readonly timeCheck: Locator;
  readonly confirm: Locator;
  readonly datePicker: Locator;
  readonly dateInput: Locator;
  readonly dateConfirm: Locator;
  readonly footerEnd: Locator;
  readonly toTop: Locator;
  readonly selectAll: Locator;
  readonly count: Locator;
  readonly respond: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('alarm-view');
    this.list = page.getByTestId('alarm-list');
    // A prefix match, so the locator covers whichever rows are in the document at the moment it is
    // used.
    this.rows = page.locator('[data-testid^="alarm-row-"]');
    this.search = page.getByTestId('alarm-search');
    this.searchGo = page.getByTestId('alarm-search-go');
    this.filterOpen = page.getByTestId('alarm-filter-open');
    this.filter = page.getByTestId('alarm-filter');
    this.startDay = page.getByTestId('alarm-filter-startDate');
    this.endDay = page.getByTestId('alarm-filter-endDate');
    this.timeCheck = page.getByTestId('alarm-filter-time-check');
    this.confirm = page.getByTestId('alarm-filter-confirm');
    this.datePicker = page.getByTestId('alarm-date-picker');
    this.dateInput = page.getByTestId('alarm-date-picker-input');
    this.dateConfirm = page.getByTestId('alarm-date-picker-confirm');
    this.footerEnd = page.getByTestId('alarm-footer-end');
    this.toTop = page.getByTestId('alarm-to-top');
    this.selectAll = page.getByTestId('alarm-select-all');
    this.count = page.getByTestId('alarm-selected-count');
    this.respond = page.getByTestId('alarm-respond');
  }

  /** 0 all, 1 alarm, 2 response, 4 recovery. */
  chip(recordType: 0 | 1 | 2 | 4): Locator {
    return this.page.getByTestId(`alarm-chip-${recordType}`);
  }

  level(value: number): Locator {
    return this.page.getByTestId(`alarm-level-${value}`);
  }

  /** The row of one record: its group and record type. */
  row(groupId: number, recordType: number): Locator {
    // The bar after the record type closes the number, so type 1 cannot also match an id whose
    // type begins with 1. What follows is left open, so several rows can match.
    return this.page.locator(`[data-testid^="alarm-row-${groupId}|${recordType}|"]`);
  }

  check(groupId: number, recordType: number): Locator {
    return this.page.locator(`[data-testid^="alarm-check-${groupId}|${recordType}|"]`);
  }

  /** "group/recordType" of the rows drawn, top to bottom. */
  async shown(): Promise<string[]> {
    // Reads all ids in one call and does not wait for rows: an empty list gives []. Poll it when
    // rows are still loading.
    const ids = await this.rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
    // For example, 'alarm-row-12|2|x' loses its 10-character prefix, splits into 12, 2 and x, and
    // comes out as '12/2'.
    return ids.map((id) => id.slice('alarm-row-'.length).split('|').slice(0, 2).join('/'));
  }

  /** Scrolls the list to its end, as a user's swipe does. */
  async scrollToEnd(): Promise<void> {
    // The bare name is the imported helper, not this method, so there is no recursion.
    await scrollToEnd(this.list);
  }

  /** Picks a day in the date picker that `field` opens. */
  pickDay(field: Locator, day: string): Promise<void> {
    // Passes the whole object because the helper works on the picker through its locators.
    return pickDay(this, field, day);
  }

  /** A downward drag at the list's top. */
  async pull(): Promise<void> {
    const box = await this.list.boundingBox();
    // The box is null when the list is not visible; without this check the coordinates could not
    // be computed.
    if (!box) throw new Error('the alarm list is not drawn');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Six steps of 20 pixels each, so the list sees a continuing drag instead of a single jump.
    // The start lies 40 pixels below the top edge, inside the list.
    await this.page.mouse.move(x, y + 120, { steps: 6 });
    await this.page.mouse.up();
  }
}
