import { expect, type Locator, type Page } from '@playwright/test';

/** PIN entry and PIN change, by their test ids. */
export class PinScreens {
  constructor(private readonly page: Page) {}

  get inputPin(): Locator {
    return this.page.getByTestId('screen-InputPin');
  }

  get modifyPin(): Locator {
    return this.page.getByTestId('screen-ModifyPin');
  }

  /** Types the device PIN and taps Next. */
  async enter(pin: string): Promise<void> {
    await expect(this.inputPin).toBeVisible();
    await this.page.getByTestId('pin-input').fill(pin);
    await this.page.getByTestId('pin-next').click();
  }

  /** The six digits the verification screen shows, once it has them (it shows "xxxxxx" until then). */
  async verificationCode(): Promise<string> {
    const shown = this.page.getByTestId('verify-code');
    await expect(shown).toHaveText(/^\d{6}$/);
    return (await shown.innerText()).trim();
  }

  dialog(kind: 'wrong' | 'initial'): Locator {
    return this.page.getByTestId(`pin-${kind}`);
  }

  /** Fills the change form (the current PIN only where it is asked) and confirms. */
  async change(pins: { current?: string; pin: string; confirm?: string }): Promise<void> {
    await expect(this.modifyPin).toBeVisible();
    if (pins.current !== undefined) await this.page.getByTestId('pin-current-input').fill(pins.current);
    await this.page.getByTestId('pin-new-input').fill(pins.pin);
    await this.page.getByTestId('pin-confirm-input').fill(pins.confirm ?? pins.pin);
    await this.page.getByTestId('pin-submit').click();
  }
}

/** The bind form. */
export class BindForm {
  readonly root: Locator;
  readonly sheetToast: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-BindDevice');
    this.sheetToast = page.getByTestId('edit-toast-failure');
  }

  value(row: string): Locator {
    return this.page.getByTestId(`row-${row}-value`);
  }

  /** Types into a row's edit sheet and saves. */
  async edit(row: string, text: string): Promise<void> {
    await this.page.getByTestId(`row-${row}`).click();
    await this.page.getByTestId('edit-input').fill(text);
    await this.page.getByTestId('edit-save').click();
  }

  async closeEditor(): Promise<void> {
    await this.page.getByTestId('edit-back').click();
  }

  async pickGroup(id: number): Promise<void> {
    await this.page.getByTestId('row-group').click();
    await this.page.getByTestId(`group-check-${id}`).click();
    await this.page.getByTestId('group-confirm').click();
  }

  async pickTemplate(search: string, id: number): Promise<void> {
    await this.page.getByTestId('row-template').click();
    await this.page.getByTestId('template-search').fill(search);
    await this.page.getByTestId(`template-option-${id}`).click();
  }

  async confirm(): Promise<void> {
    await this.page.getByTestId('bind-confirm').click();
  }
}
