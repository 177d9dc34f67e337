/*
 * Drives the Setting and Invite screens, both entered from the Me tab. Each open() clicks its
 * entry there and waits for the screen, so the Me tab has to be showing first. On Setting, a spec
 * opens the edit sheet through a row, fills its fields and saves; on Invite, it picks values in
 * selection dialogs that are confirmed and awaited until they close.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The Setting screen, its edit sheet and its deletion dialog. */
export class SettingScreen {
  readonly root: Locator;
  readonly sheet: Locator;
  readonly save: Locator;
  readonly sheetToast: Locator;
  readonly deleteRow: Locator;
  readonly dialog: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-Setting');
    this.sheet = page.getByTestId('setting-sheet');
    this.save = page.getByTestId('setting-sheet-save');
    this.sheetToast = page.getByTestId('setting-sheet-toast-failure');
    this.deleteRow = page.getByTestId('setting-delete');
    this.dialog = page.getByTestId('delete-dialog');
  }

  /** From the Me tab. */
  async open(): Promise<void> {
    await this.page.getByTestId('me-personal-center').click();
    await expect(this.root).toBeVisible();
  }

  row(name: 'account' | 'data-center' | 'username' | 'phone' | 'mail' | 'teamname' | 'password'): Locator {
    return this.page.getByTestId(`setting-${name}`);
  }

  /**
   * Has no 'password' key although row() does: the password can be opened for editing, but no
   * value is offered to read.
   */
  value(name: 'account' | 'data-center' | 'username' | 'phone' | 'mail' | 'teamname'): Locator {
    return this.page.getByTestId(`setting-${name}-value`);
  }

  field(name: 'username' | 'teamname' | 'phone' | 'mail' | 'password' | 'newPassword' | 'confirmPassword'): Locator {
    return this.page.getByTestId(`setting-field-${name}`);
  }

  /**
   * Expects the password sheet to be open already. `confirm` falls back to `next`, so two
   * arguments give a matching pair, while a different third one fills a mismatch to test the
   * form's check. It doesn't wait for the outcome after save.
   */
  async changePassword(old: string, next: string, confirm = next): Promise<void> {
    await this.field('password').fill(old);
    await this.field('newPassword').fill(next);
    await this.field('confirmPassword').fill(confirm);
    await this.save.click();
  }

  dialogPart(name: string): Locator {
    return this.page.getByTestId(`delete-dialog-${name}`);
  }
}

/** The Invite screen and its dialogs. */
export class InviteScreen {
  readonly root: Locator;
  readonly account: Locator;
  readonly submit: Locator;
  readonly list: Locator;
  readonly listRows: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-Invite');
    this.account = page.getByTestId('invite-account');
    this.submit = page.getByTestId('invite-submit');
    this.list = page.getByTestId('selection-dialog-list');
    this.listRows = page.locator('[data-testid^="selection-row-"]');
  }

  async open(): Promise<void> {
    await this.page.getByTestId('me-invite').click();
    await expect(this.root).toBeVisible();
  }

  value(row: 'account-type' | 'role' | 'group' | 'template' | 'project' | 'data-center'): Locator {
    return this.page.getByTestId(`invite-${row}-value`);
  }

  error(row: 'account-type' | 'account' | 'role'): Locator {
    return this.page.getByTestId(`invite-error-${row}`);
  }

  /**
   * Uses the confirm button as the sign that the dialog is ready, since all three rows open a
   * dialog with that same button.
   */
  async openList(row: 'role' | 'template' | 'project'): Promise<void> {
    await this.page.getByTestId(`invite-${row}`).click();
    await expect(this.page.getByTestId('selection-dialog-confirm')).toBeVisible();
  }

  /** Ticks the rows by their names and confirms. */
  async choose(row: 'role' | 'template' | 'project', ...names: string[]): Promise<void> {
    await this.openList(row);
    // hasText matches part of a row's text and ignores case, so "Admin" also fits "Project admin".
    // first() then takes the topmost match, because a click on several matches would throw.
    for (const name of names) await this.listRows.filter({ hasText: name }).first().click();
    await this.page.getByTestId('selection-dialog-confirm').click();
    // Waiting for the dialog to go keeps the next openList() from taking this one's button for its
    // own.
    await expect(this.page.getByTestId('selection-dialog-confirm')).toBeHidden();
  }

  /**
   * Works by numeric group key in a tree dialog with its own confirm button. With no keys it just
   * opens and confirms, leaving the selection as it was.
   */
  async chooseGroups(...keys: number[]): Promise<void> {
    await this.page.getByTestId('invite-group').click();
    await expect(this.page.getByTestId('group-tree-confirm')).toBeVisible();
    for (const key of keys) await this.page.getByTestId(`group-check-${key}`).click();
    await this.page.getByTestId('group-tree-confirm').click();
    await expect(this.page.getByTestId('group-tree-confirm')).toBeHidden();
  }

  /** Scrolls the open list to its end. */
  async scrollListToEnd(): Promise<void> {
    await this.list.evaluate((node) => {
      // Takes the list itself or, in document order, the first descendant whose content is taller
      // than its box, and falls back to the list when nothing overflows.
      const scroller = [node, ...Array.from(node.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight) ?? node;
      // The browser clamps this to the largest offset: content of 1000 in a box of 400 ends at
      // 600.
      scroller.scrollTop = scroller.scrollHeight;
      // Sent by hand so that scroll listeners run even if the position didn't change.
      scroller.dispatchEvent(new Event('scroll'));
    });
  }
}
