import { expect, type Locator, type Page } from '@playwright/test';

import { DeviceTab } from './device';
import { TabFrame } from './TabFrame';

/** The tab keys of the device screen on the ordinary entry, in bar order. */
export type DeviceTabKey = 'basic' | 'hmi' | 'monitor' | 'history' | 'alarm' | 'config';
export const DEVICE_TAB_KEYS: readonly DeviceTabKey[] = ['basic', 'hmi', 'monitor', 'history', 'alarm', 'config'];

/** The rows of the overview, by the record member they show. */
export type OverviewRow = 'custom_name' | 'custom_sn' | 'custom_dev_type' | 'custom_desc' | 'group' | 'template' | 'traffic' | 'pin';

/** The sheet that edits one text member of the record. */
export class FieldEditor {
  readonly root: Locator;
  readonly input: Locator;
  readonly save: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('field-editor');
    this.input = page.getByTestId('field-editor-input');
    this.save = page.getByTestId('field-editor-save');
    this.cancel = page.getByTestId('field-editor-cancel');
  }

  /** Replaces the value and saves it. */
  async submit(value: string): Promise<void> {
    await this.input.fill(value);
    await this.save.click();
  }
}

/** The device screen: header, tab bar, the overview with its dialogs. */
export class DeviceInfoScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly overview: Locator;
  readonly editor: FieldEditor;
  /** The group picker the group row opens (the shared picker of the device tab). */
  readonly groupPicker: Locator;
  readonly groupConfirm: Locator;
  readonly templateConfirm: Locator;
  readonly templateConfirmOk: Locator;
  readonly remove: Locator;
  readonly unbindDialog: Locator;
  readonly unbindConfirm: Locator;
  readonly assignOpen: Locator;
  readonly assignDialog: Locator;
  readonly assignInput: Locator;
  readonly assignSave: Locator;
  readonly trafficSwitch: Locator;
  readonly trafficOpenDialog: Locator;
  readonly trafficOpenConfirm: Locator;
  readonly tagInfoOpen: Locator;
  readonly tagInfoDialog: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-DeviceInfo');
    this.title = page.getByTestId('device-info-title');
    this.back = page.getByTestId('device-info-back');
    this.overview = page.getByTestId('device-overview');
    this.editor = new FieldEditor(page);
    this.groupPicker = page.getByTestId('group-picker');
    this.groupConfirm = page.getByTestId('group-confirm');
    this.templateConfirm = page.getByTestId('template-confirm');
    this.templateConfirmOk = page.getByTestId('template-confirm-ok');
    this.remove = page.getByTestId('device-remove');
    this.unbindDialog = page.getByTestId('unbind-dialog');
    this.unbindConfirm = page.getByTestId('unbind-confirm');
    this.assignOpen = page.getByTestId('assign-open');
    this.assignDialog = page.getByTestId('assign-dialog');
    this.assignInput = page.getByTestId('assign-input');
    this.assignSave = page.getByTestId('assign-save');
    this.trafficSwitch = page.getByTestId('traffic-switch');
    this.trafficOpenDialog = page.getByTestId('traffic-open-dialog');
    this.trafficOpenConfirm = page.getByTestId('traffic-open-confirm');
    this.tagInfoOpen = page.getByTestId('tag-info-open');
    this.tagInfoDialog = page.getByTestId('tag-info-dialog');
  }

  tab(key: DeviceTabKey): Locator {
    return this.page.getByTestId(`device-tab-${key}`);
  }

  row(field: OverviewRow): Locator {
    return this.page.getByTestId(`overview-row-${field}`);
  }

  groupCheck(id: number): Locator {
    return this.page.getByTestId(`group-check-${id}`);
  }

  /** The keys of the tabs the bar shows, in bar order. */
  async shownTabs(): Promise<DeviceTabKey[]> {
    const keys = await this.page
      .locator('[data-testid^="device-tab-"]')
      .evaluateAll((nodes) => nodes.map((n) => (n.getAttribute('data-testid') ?? '').slice('device-tab-'.length)));
    return keys.filter((k): k is DeviceTabKey => (DEVICE_TAB_KEYS as readonly string[]).includes(k));
  }

  /** Waits for the screen with the overview of the device named `name`. */
  async expectOverviewOf(name: string): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.title).toHaveText(name);
    await expect(this.overview).toBeVisible();
  }
}

/**
 * Opens the app on the Device tab and taps the device's row by its name, as a user finds a device;
 * resolves once the device's screen shows (its record may still be on its way).
 */
export async function openFromDeviceTab(page: Page, device: { id: number; name: string }): Promise<DeviceInfoScreen> {
  await new TabFrame(page).open();
  const list = new DeviceTab(page);
  await expect(list.root).toBeVisible();
  await list.row(device.id).getByText(device.name, { exact: true }).click();
  const info = new DeviceInfoScreen(page);
  await expect(info.root).toBeVisible();
  return info;
}
