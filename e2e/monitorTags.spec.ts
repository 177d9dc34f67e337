/*
 * Covers creating, editing and deleting monitor tags and the collection settings, through the same
 * taps a user makes. After the shared sign-in, `boilerMonitor` brings a test to the loaded tab,
 * `openEditor` opens an empty editor and `fillFlow` completes it with a valid tag. Saves are then
 * checked in the page and, where the page can't tell, in the requests the simulator has received.
 * `sim.fault` is set just before the save it should meet, since most of these faults serve a
 * single request.
 */
import type { Page } from '@playwright/test';

import { DEMO } from './accounts';
import { DeviceTab } from './screens/device';
import { DeviceInfoScreen } from './screens/deviceInfo';
import { MonitorTab } from './screens/monitor';
import { CollectConfigSheet, MonitorTagEditor } from './screens/monitorTags';
import { expect, test } from './support';

const BOILER = { id: 3001, did: 7001, name: 'Boiler_HMI' };
/**
 * Type codes, used both in the test ids of the type options and as `type` in the request body.
 * BOOL is 0, so a truthiness check on a chosen type would take it for missing.
 */
const REAL = 7;
const BOOL = 0;

/** Signs the demo in and opens the Boiler's monitor tab with its rows loaded. */
async function boilerMonitor(page: Page, tabs: { open(): Promise<void> }) {
  await tabs.open();
  await new DeviceTab(page).row(BOILER.id).getByText(BOILER.name, { exact: true }).click();
  const info = new DeviceInfoScreen(page);
  await expect(info.title).toHaveText(BOILER.name);
  await info.tab('monitor').click();
  const monitor = new MonitorTab(page);
  await expect(monitor.num(1)).toHaveText('--');
  return monitor;
}

/**
 * Opens the editor for a new tag and waits until it shows. Editing an existing tag goes through a
 * tap on its value instead.
 */
async function openEditor(page: Page, monitor: MonitorTab) {
  await monitor.add.click();
  const editor = new MonitorTagEditor(page);
  await expect(editor.root).toBeVisible();
  return editor;
}

/** A REAL tag with decimals 2 at Modbus RTU, the default station, 4x 200. */
async function fillFlow(page: Page, editor: MonitorTagEditor, name = 'Flow') {
  await editor.name.fill(name);
  await editor.type.click();
  await page.getByTestId(`add-monitor-type-option-${REAL}`).click();
  await editor.decima.fill('2');
  await editor.address.click();
  // The link comes first because station and component depend on it; without one the picker
  // answers "Please select the Link first" for both.
  await editor.picker.chooseLink('Modbus RTU');
  await editor.picker.defaultBox.click();
  await expect(editor.picker.station).toHaveValue('1');
  await editor.picker.chooseComponent('4x');
  await editor.picker.value.fill('200');
  await editor.picker.save.click();
  await expect(editor.picker.root).toBeHidden();
  // Once the picker has closed, the editor names the chosen link in its address row, which proves
  // that the choice was handed back.
  await expect(page.getByTestId('add-monitor-address-value')).toHaveText('Modbus RTU');
}

/**
 * Finds a row by the whole text of the name, so "Flow" wouldn't match a tag called "Flow 2". The
 * locator is looked up again at each use and so survives a reload of the list.
 */
const rowNamed = (page: Page, monitor: MonitorTab, name: string) => monitor.rows.filter({ has: page.getByText(name, { exact: true }) });

// Sign-in happens here, ahead of each test, so `boilerMonitor` has only the tabs to open.
test.beforeEach(async ({ signedIn }) => {
  await signedIn(DEMO);
});

test('a new tag through the picker: " completed", the list reloads with it at "--", and Start shows its value', async ({ page, tabs, feedback }) => {
  const monitor = await boilerMonitor(page, tabs);
  const editor = await openEditor(page, monitor);
  await expect(editor.title).toHaveText('New');
  await fillFlow(page, editor);
  await editor.save.click();
  await expect(feedback.toast('success')).toHaveText(' completed');
  await expect(editor.root).toBeHidden();
  const flow = rowNamed(page, monitor, 'Flow');
  await expect(flow).toContainText('--');
  await monitor.collect.click();
  // The value isn't known beforehand, so only its form is checked: an optional minus, digits and
  // four decimals. "21.5000" passes, while the placeholder "--" doesn't.
  await expect(flow.locator('[data-testid^="monitor-num-"]')).toHaveText(/^-?\d+\.\d{4}$/);
});

test('the picker checks each row, and a BOOL tag on DB 12 at 100 goes out as 12.DBW100', async ({ page, tabs, sim }) => {
  const monitor = await boilerMonitor(page, tabs);
  const editor = await openEditor(page, monitor);
  await editor.name.fill('Valve open');
  await editor.type.click();
  await page.getByTestId(`add-monitor-type-option-${BOOL}`).click();
  await editor.address.click();
  const picker = editor.picker;
  // Saving the untouched picker must report all four rows together, not just the first that fails.
  await picker.save.click();
  await expect(picker.message('link')).toHaveText('Please select the Link');
  await expect(picker.message('station')).toHaveText('Please select the Link first');
  await expect(picker.message('component')).toHaveText('Please select the Link first');
  await expect(picker.message('value')).toHaveText('Please enter the address');

  await picker.chooseLink('Modbus RTU');
  await picker.defaultBox.click();
  await picker.chooseComponent('0x');
  // Three ways to be invalid: zero, a letter among digits, and 256 digits, which is numeric but
  // too long.
  for (const address of ['0', '1a', '1'.repeat(256)]) {
    await picker.value.fill(address);
    await picker.save.click();
    await expect(picker.message('value')).toHaveText('Please enter a valid address (numeric value)');
  }

  await picker.chooseLink('S7 Ethernet');
  await picker.station.fill('0');
  await picker.chooseComponent('DB');
  await picker.dbNumber.fill('12');
  // The area is never chosen in this test, so DBW is the preset the picker brings along for DB.
  await expect(page.getByTestId('select-address-db-area')).toHaveValue('DBW');
  await picker.value.fill('100');
  await picker.save.click();
  await expect(picker.root).toBeHidden();
  await editor.save.click();
  await expect(editor.root).toBeHidden();
  const [add] = await sim.received('/template/monitortag/add');
  // The picker joins its parts into one address: DB number 12, area DBW and value 100 give
  // "12.DBW100". `toMatchObject` ignores further fields in the body.
  expect(add.body).toMatchObject({ name: 'Valve open', type: BOOL, hmiaddr: { link: 'S7 Ethernet', component: 'DB', addr_val: '12.DBW100', isbit: true } });
});

test('the editor shows every failing field at once; REAL takes at most 6 decimals', async ({ page, tabs }) => {
  const monitor = await boilerMonitor(page, tabs);
  const editor = await openEditor(page, monitor);
  await editor.save.click();
  await expect(editor.message('name')).toHaveText('Please enter the monitoring name');
  await expect(editor.message('type')).toHaveText('Please select data type');
  await expect(editor.message('address')).toHaveText('Please select an address');
  await editor.type.click();
  await page.getByTestId(`add-monitor-type-option-${REAL}`).click();
  // 7 is the first integer above the allowed range. The type has to be REAL before the field is
  // filled, as the decimals belong to that type here.
  await editor.decima.fill('7');
  await editor.save.click();
  await expect(editor.message('decima')).toHaveText('Supports integers 0-6');
});

test('refusals: a name in use keeps the input, a refused edit closes without reload, a dropped add keeps the input', async ({ page, tabs, sim, feedback }) => {
  const monitor = await boilerMonitor(page, tabs);
  let editor = await openEditor(page, monitor);
  await fillFlow(page, editor, 'Temperature');
  await editor.save.click();
  await expect(feedback.toast('failure')).toHaveText('The name already exists');
  await expect(editor.name).toHaveValue('Temperature');
  await expect(editor.decima).toHaveValue('2');

  // The fault serves one request and is used up by the next save. A drop gives no answer at all,
  // unlike the refused name above, yet the input has to survive both.
  await sim.fault({ path: '/template/monitortag/add', times: 1, drop: true });
  await editor.name.fill('Flow');
  await editor.save.click();
  await expect(feedback.toast('failure')).toBeVisible();
  await expect(editor.root).toBeVisible();
  await expect(editor.name).toHaveValue('Flow');
  await editor.back.click();

  // The number of list requests is noted before the edit. An equal number after the failure toast
  // shows that the refused edit closed the editor without loading the list again.
  const lists = (await sim.received('/template/monitortag/list/')).length;
  await sim.fault({ path: '/template/monitortag/edit', times: 1, code: 1006 });
  await page.getByTestId('monitor-value-1').click();
  editor = new MonitorTagEditor(page);
  await expect(editor.title).toHaveText('Edit');
  await editor.save.click();
  await expect(editor.root).toBeHidden();
  await expect(feedback.toast('failure')).toHaveText('Input Parameter Error');
  expect((await sim.received('/template/monitortag/list/')).length).toBe(lists);
});

test('a batch of 5 raises the total by 5; an edit renames a tag; Delete removes one', async ({ page, tabs, feedback }) => {
  const monitor = await boilerMonitor(page, tabs);
  // Takes the number after "total" from the pager, so the test doesn't depend on how many tags are
  // seeded. If no number is found this becomes NaN, and the later check fails.
  const total = Number(/total (\d+)/.exec((await monitor.pagination.textContent()) ?? '')?.[1]);
  const editor = await openEditor(page, monitor);
  await fillFlow(page, editor, 'Line');
  await editor.batch.click();
  await editor.step.fill('1');
  await editor.batchNum.fill('5');
  await editor.save.click();
  await expect(editor.root).toBeHidden();
  // The batch number is 5, so a total of 10 would have to become 15 from a single save.
  await expect(monitor.pagination).toContainText(`total ${total + 5}`);

  await page.getByTestId('monitor-value-2').click();
  // The editor object made for the batch is used again: its locators find whichever editor is open
  // now.
  await editor.name.fill('Line pressure');
  await editor.save.click();
  await expect(editor.root).toBeHidden();
  await expect(page.getByTestId('monitor-row-2')).toContainText('Line pressure');

  await page.getByTestId('monitor-value-2').click();
  await editor.remove.click();
  await expect(page.getByText('Confirm to delete monitoring?')).toBeVisible();
  await editor.removeConfirm.click();
  await expect(feedback.toast('success')).toHaveText('Successfully');
  await expect(page.getByTestId('monitor-row-2')).toHaveCount(0);
});

test('quick taps on Save and one while the slowed add runs send one add', async ({ page, tabs, sim }) => {
  const monitor = await boilerMonitor(page, tabs);
  const editor = await openEditor(page, monitor);
  await fillFlow(page, editor);
  // The delay of 3000 ms holds the first add open while the later taps arrive. One comes after 300
  // ms, the other once the simulator has recorded the request.
  await sim.fault({ path: '/template/monitortag/add', times: 1, delay: 3000 });
  await editor.save.click();
  await page.waitForTimeout(300);
  await editor.save.click();
  await expect.poll(async () => (await sim.received('/template/monitortag/add')).length).toBe(1);
  await editor.save.click();
  await expect(editor.root).toBeHidden({ timeout: 10_000 });
  // A repeated add might be sent only after the editor has closed; this second gives it time to be
  // recorded before the final count.
  await page.waitForTimeout(1000);
  expect((await sim.received('/template/monitortag/add')).length).toBe(1);
});

test('settings: the switch gives 5, 0 is refused, 2 is saved and the socket runs at 2000 ms', async ({ page, tabs, sim, feedback }) => {
  const monitor = await boilerMonitor(page, tabs);
  await monitor.config.click();
  const sheet = new CollectConfigSheet(page);
  await expect(sheet.root).toBeVisible();
  await sheet.switch.click();
  await expect(sheet.period).toHaveValue('5');
  await sheet.period.fill('0');
  await sheet.save.click();
  await expect(feedback.toast('failure')).toHaveText('Please enter an integer greater than or equal to 0');
  await sheet.period.fill('2');
  await sheet.save.click();
  await expect(feedback.toast('success')).toHaveText(' completed');
  await expect(sheet.root).toBeHidden();
  await expect(monitor.num(1)).toHaveText('--');
  await monitor.collect.click();
  // The sheet takes seconds and the socket reports milliseconds, so 2 becomes 2000. The single
  // entry also shows that only one socket was opened.
  await expect.poll(async () => (await sim.monitor.sockets()).map((s) => s.period)).toEqual([2000]);
});
