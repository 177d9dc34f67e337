/*
 * Covers the form that edits a monitor tag, the address picker reached through it, and the sheet
 * with the collection settings. The editor creates its own picker on the same page, so a spec goes
 * through `picker` instead of building one. Methods that choose an option open the list first and
 * then click the entry; none of them presses save.
 */
import type { Locator, Page } from '@playwright/test';

/** The monitor tag editor with its address picker, and the collection settings sheet. */
export class MonitorTagEditor {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly save: Locator;
  readonly name: Locator;
  readonly type: Locator;
  readonly decima: Locator;
  readonly address: Locator;
  readonly batch: Locator;
  readonly step: Locator;
  readonly batchNum: Locator;
  readonly remove: Locator;
  readonly removeConfirm: Locator;
  readonly picker: AddressPicker;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('add-monitor');
    this.title = page.getByTestId('add-monitor-title');
    this.back = page.getByTestId('add-monitor-back');
    this.save = page.getByTestId('add-monitor-save');
    this.name = page.getByTestId('add-monitor-name');
    this.type = page.getByTestId('add-monitor-type');
    this.decima = page.getByTestId('add-monitor-decima');
    this.address = page.getByTestId('add-monitor-address');
    this.batch = page.getByTestId('add-monitor-batch');
    this.step = page.getByTestId('add-monitor-step');
    this.batchNum = page.getByTestId('add-monitor-batch-num');
    this.remove = page.getByTestId('add-monitor-delete');
    this.removeConfirm = page.getByTestId('add-monitor-delete-confirm');
    this.picker = new AddressPicker(page);
  }

  /**
   * The field names here are suffixes of test ids, not members of this class: 'batch-num' belongs
   * to batchNum, and 'size' has no locator of its own.
   */
  message(field: 'name' | 'type' | 'decima' | 'size' | 'address' | 'step' | 'batch-num'): Locator {
    return this.page.getByTestId(`add-monitor-msg-${field}`);
  }

  async chooseType(name: string): Promise<void> {
    await this.type.click();
    // The search stays inside the sheet, so the same name shown elsewhere on the form can't match.
    // Exact matching keeps a name from also hitting a longer one that contains it.
    await this.page.getByTestId('add-monitor-type-sheet').getByText(name, { exact: true }).click();
  }
}

/**
 * The address picker. Link and component are chosen from lists, while station, DB number and value
 * are plain locators the spec fills or reads itself.
 */
export class AddressPicker {
  readonly root: Locator;
  readonly save: Locator;
  readonly defaultBox: Locator;
  readonly station: Locator;
  readonly dbNumber: Locator;
  readonly value: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('select-address');
    this.save = page.getByTestId('select-address-save');
    this.defaultBox = page.getByTestId('select-address-default');
    this.station = page.getByTestId('select-address-station');
    this.dbNumber = page.getByTestId('select-address-db');
    this.value = page.getByTestId('select-address-value');
  }

  message(field: 'link' | 'station' | 'component' | 'value'): Locator {
    return this.page.getByTestId(`select-address-msg-${field}`);
  }

  /**
   * Unlike chooseType, this finds the option by test id and not by visible text, so `name` must
   * equal the end of that id exactly, including case and spaces.
   */
  async chooseLink(name: string): Promise<void> {
    await this.page.getByTestId('select-address-link').click();
    await this.page.getByTestId(`select-address-link-option-${name}`).click();
  }

  async chooseComponent(name: string): Promise<void> {
    await this.page.getByTestId('select-address-component').click();
    await this.page.getByTestId(`select-address-component-option-${name}`).click();
  }
}

/**
 * The collection settings sheet. It has no methods, so the page is used in the constructor and not
 * kept.
 */
export class CollectConfigSheet {
  readonly root: Locator;
  readonly switch: Locator;
  readonly period: Locator;
  readonly save: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('collect-config');
    this.switch = page.getByTestId('collect-config-switch');
    this.period = page.getByTestId('collect-config-period');
    this.save = page.getByTestId('collect-config-save');
  }
}
