import { expect, type Locator, type Page } from '@playwright/test';

import { scrollToEnd } from './list';

/** The favourite colour of a lit star, as the browser computes it. */
const STAR_LIT = 'rgb(246, 173, 60)';

/** The rows of a list whose test ids share a prefix, by the id that follows it, in screen order. */
async function idsOf(list: Locator, prefix: string): Promise<number[]> {
  const ids = await list
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes, p) => nodes.map((n) => (n.getAttribute('data-testid') ?? '').slice(p.length)), prefix);
  return ids.filter((id) => /^\d+$/.test(id)).map(Number);
}

/** The filter drawer of the device list. */
export class FilterDrawer {
  readonly root: Locator;
  readonly group: Locator;
  readonly reset: Locator;
  readonly confirm: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('filter-sheet');
    this.group = page.getByTestId('filter-group');
    this.reset = page.getByTestId('filter-reset');
    this.confirm = page.getByTestId('filter-confirm');
  }

  /** The online chip: 0 all, 1 offline, 2 online. */
  online(value: 0 | 1 | 2): Locator {
    return this.page.getByTestId(`filter-online-${value}`);
  }
}

/** The labels dialog of one device. */
export class LabelsDialog {
  readonly root: Locator;
  readonly save: Locator;
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('labels-sheet');
    this.save = page.getByTestId('labels-save');
    this.back = page.getByTestId('labels-back');
  }

  label(id: number): Locator {
    return this.page.getByTestId(`label-check-${id}`);
  }

  /** Label ids in the order the dialog shows them. */
  shownIds(): Promise<number[]> {
    return idsOf(this.root, 'label-check-');
  }
}

/** The group picker with its row menu and dialogs. */
export class GroupPicker {
  readonly root: Locator;
  readonly confirm: Locator;
  readonly back: Locator;
  readonly create: Locator;
  readonly nameInput: Locator;
  readonly nameSave: Locator;
  readonly nameCancel: Locator;
  readonly nameError: Locator;
  readonly deleteConfirm: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('group-picker');
    this.confirm = page.getByTestId('group-confirm');
    this.back = page.getByTestId('group-back');
    // The floating button; the empty state's button shares the id but shows only without groups.
    this.create = page.getByTestId('group-create').first();
    this.nameInput = page.getByTestId('group-name-input');
    this.nameSave = page.getByTestId('group-name-save');
    this.nameCancel = page.getByTestId('group-name-cancel');
    this.nameError = page.getByTestId('group-name-error');
    this.deleteConfirm = page.getByTestId('group-delete-confirm');
  }

  row(id: number): Locator {
    return this.page.getByTestId(`group-row-${id}`);
  }

  check(id: number): Locator {
    return this.page.getByTestId(`group-check-${id}`);
  }

  /** Ids of the rows listed at the open level, in screen order. */
  rowIds(): Promise<number[]> {
    return idsOf(this.root, 'group-row-');
  }

  /** Opens the row menu of a group and chooses an entry. */
  async menu(id: number, entry: 'addChild' | 'edit' | 'delete'): Promise<void> {
    await this.page.getByTestId(`group-more-${id}`).click();
    await this.page.getByTestId(`group-menu-${entry}`).click();
  }
}

/** The team invitation dialog. */
export class InvitationDialogScreen {
  readonly root: Locator;
  readonly accept: Locator;
  readonly reject: Locator;
  readonly close: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('invitation-dialog');
    this.accept = page.getByTestId('invitation-accept');
    this.reject = page.getByTestId('invitation-reject');
    this.close = page.getByTestId('invitation-close');
  }
}

/** The Device tab: region row, titles, search, the device or project list and its dialogs. */
export class DeviceTab {
  readonly root: Locator;
  readonly region: Locator;
  readonly regionSheet: Locator;
  readonly deviceTitle: Locator;
  readonly projectTitle: Locator;
  readonly search: Locator;
  readonly searchSubmit: Locator;
  readonly filterButton: Locator;
  readonly list: Locator;
  readonly projects: Locator;
  /** The footer's spinner, shown while a further page is due. */
  readonly moreSpinner: Locator;
  readonly filter: FilterDrawer;
  readonly labels: LabelsDialog;
  readonly groups: GroupPicker;
  readonly invitation: InvitationDialogScreen;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-Device');
    this.region = page.getByTestId('device-region');
    this.regionSheet = page.getByTestId('region-sheet');
    this.deviceTitle = page.getByTestId('device-title-device');
    this.projectTitle = page.getByTestId('device-title-project');
    this.search = page.getByTestId('device-search');
    this.searchSubmit = page.getByTestId('device-search-submit');
    this.filterButton = page.getByTestId('device-filter');
    this.list = page.getByTestId('device-list');
    this.projects = page.getByTestId('project-list');
    this.moreSpinner = this.list.getByTestId('list-footer-loading');
    this.filter = new FilterDrawer(page);
    this.labels = new LabelsDialog(page);
    this.groups = new GroupPicker(page);
    this.invitation = new InvitationDialogScreen(page);
  }

  row(id: number): Locator {
    return this.page.getByTestId(`device-row-${id}`);
  }

  star(id: number): Locator {
    return this.page.getByTestId(`device-star-${id}`);
  }

  /** Whether a row's star is drawn in the favourite colour. */
  starLit(id: number): Promise<boolean> {
    return this.star(id).evaluate((button, lit) => {
      const glyph = Array.from(button.querySelectorAll('*')).reverse().find((n) => n.textContent) ?? button;
      return getComputedStyle(glyph).color === lit;
    }, STAR_LIT);
  }

  labelsButton(id: number): Locator {
    return this.page.getByTestId(`device-labels-${id}`);
  }

  project(id: number): Locator {
    return this.page.getByTestId(`project-row-${id}`);
  }

  /** Binding ids of the device rows mounted now, in screen order. */
  rowIds(): Promise<number[]> {
    return idsOf(this.list, 'device-row-');
  }

  /** Types a search and sends it with the keyboard's submit action. */
  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
    await this.search.press('Enter');
  }

  async chooseRegion(code: string): Promise<void> {
    await this.region.click();
    await expect(this.regionSheet).toBeVisible();
    await this.page.getByTestId(`region-option-${code}`).click();
  }

  /**
   * Scrolls the device list to its end, again after each page that arrives, until no further
   * page is due (the footer's spinner shows while one is) and the list has stopped growing.
   */
  async scrollToEnd(): Promise<void> {
    let lastHeight = -1;
    await expect
      .poll(
        async () => {
          const height = await scrollToEnd(this.list);
          const settled = height === lastHeight && (await this.moreSpinner.count()) === 0;
          lastHeight = height;
          return settled;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
  }
}
