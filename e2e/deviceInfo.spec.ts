/*
 * Exercises the overview tab of a device: its tab bar, editable rows, permission and removal
 * dialogs, and traffic and tag information. A test signs in, opens the device through openOverview
 * and acts on the screen, then compares the message and rows shown with the request in the
 * simulator's log. Inputs the app must refuse itself are followed by a check that no request was
 * logged. The devices are seed records, so names, groups and ids are expected as fixed values.
 */
import type { Page } from '@playwright/test';

import { DEMO, OPERATOR } from './accounts';
import { DeviceTab } from './screens/device';
import { openFromDeviceTab, type DeviceInfoScreen, type DeviceTabKey } from './screens/deviceInfo';
import { expect, test } from './support';

/** Bound devices of the simulator's demo team. */
const BOILER = { id: 3001, name: 'Boiler_HMI', hmi_sn: 'NVH0701A2405001' };
const PACKER = { id: 3002, name: 'Packaging_Line' };
const COLD_STORE = { id: 3003, name: 'Cold_Store', hmi_sn: 'NVH0703C2405003' };
/** A device of the "cn" region, the only one the operator works in. */
const CHILLER = { id: 3006, name: 'Chiller_Unit' };

/**
 * Returns once the overview shows this device, so rows can be used at once. A test in which the
 * overview comes late has to call openFromDeviceTab instead.
 */
async function openOverview(page: Page, device: { id: number; name: string }): Promise<DeviceInfoScreen> {
  const info = await openFromDeviceTab(page, device);
  await info.expectOverviewOf(device.name);
  return info;
}

/**
 * Matches the whole text, and takes the first match because Playwright rejects an assertion on
 * several. It returns a promise, so callers must await it.
 */
const shown = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible();

test.describe('the tab bar', () => {
  // The tabs are pairs of key and label in the order expected on the screen.
  const cases: { who: string; account: typeof DEMO; device: { id: number; name: string }; tabs: [DeviceTabKey, string][] }[] = [
    {
      who: 'the demo account, holding every right,',
      account: DEMO,
      device: BOILER,
      tabs: [
        ['basic', 'Overview'],
        ['hmi', 'HMI Screen'],
        ['monitor', 'Monitor'],
        ['history', 'Historic'],
        ['alarm', 'Alarm'],
        ['config', 'Dashboard Screen'],
      ],
    },
    {
      who: 'the operator, without the remote-screen, monitor and dashboard rights,',
      account: OPERATOR,
      device: CHILLER,
      tabs: [
        ['basic', 'Overview'],
        ['history', 'Historic'],
        ['alarm', 'Alarm'],
      ],
    },
  ];
  // One test per case; the account's description keeps the titles apart.
  for (const { who, account, device, tabs: expected } of cases) {
    test(`${who} sees the title of ${device.name} and its tabs`, async ({ page, signedIn }) => {
      await signedIn(account);
      const info = await openOverview(page, device);
      // Compares the complete list, so a tab the account has no right to fails the test just as a
      // missing or misplaced one does. The labels are checked afterwards.
      await expect.poll(() => info.shownTabs()).toEqual(expected.map(([key]) => key));
      for (const [key, label] of expected) await expect(info.tab(key)).toHaveText(label);
    });
  }
});

test('a rename refuses an empty name and a name with a symbol, and saves one of letters, digits and "_"', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const info = await openOverview(page, BOILER);
  await info.row('custom_name').click();
  await expect(info.editor.root).toBeVisible();
  await expect(info.editor.input).toHaveValue(BOILER.name);

  // One name below the minimum length of 1, and one of valid length with a forbidden character.
  const refusals: [string, string][] = [
    ['', 'Length of Device Name should be 1 to 50'],
    ['Boiler@1', 'The name can only contain Chinese characters, English letters, numbers, and underscores.'],
  ];
  for (const [name, message] of refusals) {
    await info.editor.submit(name);
    await shown(page, message);
    // The editor must stay open after a refusal, as the next name is typed into the same one.
    await expect(info.editor.root).toBeVisible();
  }
  // The path has no id, so it covers a save of any device: both names were stopped before a
  // request was sent.
  expect(await sim.received('/editDeviceInfo')).toHaveLength(0);

  await info.editor.submit('Boiler_2');
  await shown(page, 'Update completed!');
  await expect(info.editor.root).toBeHidden();
  await expect(info.title).toHaveText('Boiler_2');
  const [saved] = await sim.received(`/editDeviceInfo/${BOILER.id}`);
  // The whole record goes back with the new name; the rest is as the server sent it.
  expect(saved.body).toMatchObject({ bindid: BOILER.id, custom_name: 'Boiler_2', hmi_sn: BOILER.hmi_sn, group_id: 11, create_at: '2025-05-14 08:30:00' });
});

test('a group picked in the picker is saved and shown in its row', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const info = await openOverview(page, BOILER);
  await expect(info.row('group')).toContainText('Plant A');
  await info.row('group').click();
  await expect(info.groupPicker).toBeVisible();
  // 13 is the id of the group shown as "Warehouse"; it is also what the request must carry.
  await info.groupCheck(13).click();
  await info.groupConfirm.click();
  await shown(page, 'Update completed!');
  await expect(info.groupPicker).toBeHidden();
  await expect(info.row('group')).toContainText('Warehouse');
  const [saved] = await sim.received(`/editDeviceInfo/${BOILER.id}`);
  expect(saved.body).toMatchObject({ custom_name: BOILER.name, group_id: 13 });
  // The template ids belong to a template change. Sent here, they would turn a change of group
  // into a new binding as well.
  expect(saved.body).not.toHaveProperty('new_tid');
});

test('a template is bound after its confirmation, sending the old and the new template id', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  // Cold_Store runs its own device-level template; its model lists "Generic 7 inch" (203).
  const info = await openOverview(page, COLD_STORE);
  await info.row('template').click();
  await page.getByText('Generic 7 inch', { exact: true }).click();
  await expect(info.templateConfirm).toBeVisible();
  await expect(info.templateConfirm).toContainText('Confirm to bind the template');
  await expect(info.templateConfirmOk).toHaveText('Confirmed');
  // Picking a template only opens the question; the request follows from this tap.
  await info.templateConfirmOk.click();
  await shown(page, 'Update completed!');
  await expect(info.templateConfirm).toBeHidden();
  const [saved] = await sim.received(`/editDeviceInfo/${COLD_STORE.id}`);
  // The record keeps its earlier template_id of 0, equal to old_tid, and the choice travels in
  // new_tid alone. The row must nevertheless show the new name afterwards.
  expect(saved.body).toMatchObject({ old_tid: 0, new_tid: 203, template_id: 0 });
  await expect(info.row('template')).toContainText('Generic 7 inch');
});

test('a record answered "No Data Found" twice is read again 3 s apart and then shown', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  // The first two reads fail and the third succeeds, which makes two pauses of 3 s, about 6 s in
  // all. The fault must be set before the device is opened.
  await sim.fault({ path: `/getDevDetail/${BOILER.id}`, code: 1003, times: 2 });
  // Started before the device is opened, so the measured time includes the way there. It can serve
  // as a lower bound only.
  const started = Date.now();
  const info = await openFromDeviceTab(page, BOILER);
  // Before the third read the screen has its header and tabs but no overview.
  await page.waitForTimeout(2000);
  // After 2 s not even the first pause is over, so an overview here would mean that a failed read
  // was shown as a record.
  await expect(info.overview).toHaveCount(0);
  await expect(info.overview).toBeVisible({ timeout: 15_000 });
  // Half a second under the two pauses, as room for timer differences. A retry without pauses
  // would stay far below it.
  expect(Date.now() - started).toBeGreaterThanOrEqual(5500);
  await expect(info.title).toHaveText(BOILER.name);
  await expect(info.row('group')).toContainText('Plant A');
  const reads = await sim.received(`/getDevDetail/${BOILER.id}`);
  // A lower bound, so a further read of the same record does not fail the test.
  expect(reads.length).toBeGreaterThanOrEqual(3);
});

test('"Assign Permission" refuses an account that is neither phone nor e-mail and allocates the device to a member', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const info = await openOverview(page, BOILER);
  await expect(info.assignOpen).toHaveText('Assign Permission');
  await info.assignOpen.click();
  await expect(info.assignDialog).toBeVisible();
  // Neither a phone number nor an e-mail address; the dialog stays open and takes the valid
  // account next.
  await info.assignInput.fill('abc');
  await info.assignSave.click();
  await shown(page, 'Please enter the correct user account');
  expect(await sim.received('/team/device/alloc')).toHaveLength(0);

  await info.assignInput.fill(OPERATOR.account);
  await info.assignSave.click();
  await shown(page, 'Operation completed.');
  await expect(info.assignDialog).toBeHidden();
  const [sent] = await sim.received('/team/device/alloc');
  // The device goes out as a list even when there is one. toEqual allows no further members.
  expect(sent.body).toEqual({ bind_ids: [BOILER.id], account: OPERATOR.account });
});

test('"Remove Device" asks first, unbinds the device and leaves it out of the list', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const info = await openOverview(page, BOILER);
  await info.remove.click();
  await expect(info.unbindDialog).toBeVisible();
  await expect(info.unbindDialog).toContainText('Do you want to delete the device?');
  await expect(info.unbindConfirm).toHaveText('Confirmed');
  await info.unbindConfirm.click();
  await shown(page, 'Remove Device success');
  // The device's screen must close by itself after the removal, leaving the list on top.
  await expect(info.root).toBeHidden();
  const list = new DeviceTab(page);
  await expect(list.root).toBeVisible();
  // Polled because the list may still be refreshing. 3001 is gone and the other four keep their
  // order; 3006 belongs to the "cn" region and is not expected here.
  await expect.poll(() => list.rowIds()).toEqual([3002, 3003, 3004, 3005]);
  const [sent] = await sim.received('/global/unbinddev');
  // The proof is a digest with its own six-digit random text; the serial goes out as it is.
  expect(sent.body).toMatchObject({ sn: BOILER.hmi_sn, rand: expect.stringMatching(/^\d{6}$/), key: expect.stringMatching(/^[0-9a-f]{40}$/) });
});

test('remote-access traffic closed for the month is switched on after its confirmation', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const info = await openOverview(page, COLD_STORE);
  await expect(info.row('traffic')).toContainText('Disabled');
  await expect(info.trafficSwitch).toBeVisible();
  await info.trafficSwitch.click();
  await expect(info.trafficOpenDialog).toBeVisible();
  await expect(info.trafficOpenDialog).toContainText('Enable the remote access traffics?');
  await expect(info.trafficOpenConfirm).toHaveText('Confirmed');
  await info.trafficOpenConfirm.click();
  await shown(page, 'Operation completed.');
  await expect(info.trafficOpenDialog).toBeHidden();
  const [sent] = await sim.received('/quenty/monthtraffic');
  // The flag is inverted: 0 for "disable" switches the traffic on.
  expect(sent.body).toEqual({ hmi_sn: COLD_STORE.hmi_sn, disable: 0 });
  await expect(info.row('traffic')).toContainText('Enabled');
  // The switch is offered only while the traffic is closed, so it disappears with the new state.
  await expect(info.trafficSwitch).toHaveCount(0);
});

test('the tips button opens the tag information with the figures of the server', async ({ page, signedIn }) => {
  await signedIn(DEMO);
  // Packaging_Line may use 2 tags and has 3: "Jam alarm" is left over.
  const info = await openOverview(page, PACKER);
  await info.tagInfoOpen.click();
  const dialog = info.tagInfoDialog;
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('TAG information');
  // Label and figure are looked up separately in the dialog. Exact matching keeps "2" and "3" from
  // being found inside longer texts.
  for (const [label, figure] of [
    ['Usable TAGs of the device', '2'],
    ["Number of Template's TAG", '3'],
  ]) {
    await expect(dialog.getByText(label, { exact: true })).toBeVisible();
    await expect(dialog.getByText(figure, { exact: true })).toBeVisible();
  }
  // 3 tags in the template less 2 usable ones leave 1, and the tag left over is listed by name.
  await expect(dialog.getByText('There are 1 unusable templates now.')).toBeVisible();
  await expect(dialog.getByText('Jam alarm', { exact: true })).toBeVisible();
});
