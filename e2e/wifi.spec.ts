/*
 * Takes a simulated dongle through pairing, scan, join and the follow-up of the join, then repeats
 * these stages with faults. `listed` brings a test to a filled list, and `flags` changes the
 * dongle's behaviour. Where `flags` is called decides which stage is hit: before `listed` it
 * affects the way there, after it only what the test does next. `requests` reads what the dongle
 * was asked, so the tests can also prove that something was not sent.
 */
import type { Page } from '@playwright/test';

import type { SimClient } from '../simulator/client';
import type { DongleFlags } from '../simulator/ble/seed';
import { DEMO } from './accounts';
import { NearbyScreen } from './screens/nearby';
import { WifiScreen } from './screens/wifi';
import { expect, test } from './support';

const DONGLE = 'NVWF25A000000101';
const PIN = '123456';
/**
 * The order from the strongest signal down, not the alphabet. The first three form the first page
 * of the scan, as the test with empty pages shows.
 */
const SORTED = ['Guest', 'Workshop', 'Office-5G', 'Warehouse', 'Plant-Enterprise', 'Lab-Legacy'];
const texts = {
  communication: 'Bluetooth communication failed, unable to complete read or write operation',
  timeout: 'Connection timed out, please ensure the device is nearby and discoverable',
  lost: 'Operation failed, please connect to a Bluetooth device and try again',
  issued: 'Command issued successfully',
};

/**
 * Fetches the simulator's state anew at each call, so a result is a snapshot and has to be read
 * again or polled to see later requests. Without a type it gives all requests.
 */
async function requests(sim: SimClient, type?: string) {
  const dongle = (await sim.ble.state()).dongles.find((d) => d.serial === DONGLE)!;
  return dongle.requests.filter((r) => !type || r.type === type);
}
/**
 * Sends only the flags named in the patch; a test that wants a healthy dongle again sets them back
 * itself.
 */
const flags = (sim: SimClient, patch: Partial<DongleFlags>) => sim.ble.dongle({ serial: DONGLE, flags: patch });
/**
 * Takes the first match because the same text may be in the page more than once.
 */
const shown = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible({ timeout: 15_000 });

// The session has to be seeded before the tab frame is opened, as it takes effect with a page
// load.
test.beforeEach(async ({ signedIn, tabs }) => {
  await signedIn(DEMO);
  await tabs.open();
});

async function listed(page: Page): Promise<WifiScreen> {
  const wifi = new WifiScreen(page);
  await wifi.reach(DONGLE, PIN);
  await wifi.listed();
  return wifi;
}

test('the whole road: strongest first, the length rule, then a join followed to " Connected"', async ({ page, sim }) => {
  // Collecting starts before the walk to the list, so the last check covers the console output of
  // the whole journey.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const wifi = await listed(page);
  expect(await wifi.rows()).toEqual(SORTED);
  await wifi.row('Workshop').click();
  await expect(wifi.dialog).toBeVisible();
  // Seven characters, one short of the minimum of 8; the form refuses them and the dongle receives
  // no command.
  await wifi.password.fill('worksho');
  await wifi.save.click();
  await shown(page, 'The minimal length of Password is 8 characters');
  expect(await requests(sim, 'setWifi')).toEqual([]);

  // The space at the end is deliberate: the command checked below carries the password without it.
  await wifi.password.fill('workshop-2025 ');
  await wifi.save.click();
  await shown(page, texts.issued);
  await expect(wifi.dialog).toHaveCount(0);
  await expect(wifi.status).toHaveText('Associating', { timeout: 10_000 });
  await expect(wifi.status).toHaveText(' Connected', { timeout: 10_000 });
  await expect(wifi.spinner).toHaveCount(0);
  // Comparing the whole list also proves that the command was sent once.
  expect(await requests(sim, 'setWifi')).toEqual([{ type: 'setWifi', data: { ssid: 'Workshop', pwd: 'workshop-2025', auth: 2, dhcp: 1 } }]);
  expect(lines.filter((line) => line.includes('workshop-2025'))).toEqual([]);
});

test('a wrong password ends in "Connection failed"; a user-name network asks the user name first; an open one joins at once', async ({ page, sim }) => {
  const wifi = await listed(page);
  await wifi.row('Warehouse').click();
  // Long enough to pass the length rule, so it is the join that fails and not the form.
  await wifi.password.fill('not-the-password');
  await wifi.save.click();
  await expect(wifi.status).toHaveText('Connection failed', { timeout: 15_000 });

  await wifi.row('Plant-Enterprise').click();
  // User name and password are both blank here, and the user name is the one asked for.
  await wifi.save.click();
  await shown(page, 'Please input Username');
  await page.getByTestId('wifi-password-back').click();
  await expect(wifi.dialog).toHaveCount(0);

  await wifi.row('Guest').click();
  await shown(page, texts.issued);
  await expect(wifi.dialog).toHaveCount(0);
  // The Warehouse join sent a command too, so the last one is taken. An open network sends an
  // empty password.
  expect((await requests(sim, 'setWifi')).at(-1)).toEqual({ type: 'setWifi', data: { ssid: 'Guest', pwd: '', auth: 0, dhcp: 1 } });
  await expect(wifi.status).toHaveText(' Connected', { timeout: 15_000 });
});

test('back on the device screen during the follow-up: no further state read and no overlay', async ({ page, sim, feedback }) => {
  // Set before the list is opened: a join that settled would end the follow-up before the test
  // could leave it.
  await flags(sim, { neverSettles: true });
  const wifi = await listed(page);
  await wifi.row('Guest').click();
  // Three state reads show that the follow-up is repeating before the screen is left.
  await expect.poll(async () => (await requests(sim, 'getNet')).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  // The stack keeps DeviceInfo's header below: the top one is the Wi-Fi list's.
  await page.getByTestId('header-back').last().click();
  await expect(wifi.root).toHaveCount(0);
  await expect(page.getByTestId('screen-DeviceInfo')).toBeVisible();
  const before = (await requests(sim, 'getNet')).length;
  // Regaining focus, the network tab reads the state once itself; the list's follow-up reads no more.
  await expect(feedback.overlay).toHaveCount(0, { timeout: 10_000 });
  // Leaves time for the network tab's own read, which is why one more than `before` is allowed.
  await page.waitForTimeout(1500);
  const reads = (await requests(sim, 'getNet')).length;
  expect(reads).toBeLessThanOrEqual(before + 1);
  // Ten seconds without a further read show that the follow-up has ended and is not merely between
  // two reads.
  await page.waitForTimeout(10_000);
  expect((await requests(sim, 'getNet')).length).toBe(reads);
  await expect(feedback.overlay).toHaveCount(0);
});

test.describe('faults of the scan', () => {
  // Each fault is set after a good scan, so the pull has to empty a filled list and not just leave
  // an empty one.
  for (const fault of [{ garble: true }, { oversize: true }, { wrongShape: 'scanWifi' }] as Partial<DongleFlags>[]) {
    test(`${JSON.stringify(fault)}: the communication failure, an empty list, no state read; the next pull works`, async ({ page, sim }) => {
      const wifi = await listed(page);
      await flags(sim, fault);
      // Taken just before the pull; the same count afterwards shows that a failed scan is not
      // followed by a state read.
      const reads = (await requests(sim, 'getNet')).length;
      await wifi.pull();
      await shown(page, texts.communication);
      await expect(page.getByTestId('wifi-row')).toHaveCount(0);
      expect((await requests(sim, 'getNet')).length).toBe(reads);
      // Clears all three flags whichever one this run has set, so the same line serves each case.
      await flags(sim, { garble: false, oversize: false, wrongShape: '' });
      await wifi.pull();
      await wifi.listed();
      expect(await wifi.rows()).toEqual(SORTED);
    });
  }

  for (const fault of [{ slow: 12_000 }, { truncate: true }] as Partial<DongleFlags>[]) {
    test(`${JSON.stringify(fault)}: the timeout text, and a late answer changes nothing`, async ({ page, sim }) => {
      const wifi = await listed(page);
      await flags(sim, fault);
      await wifi.pull();
      await shown(page, texts.timeout);
      // Gives a late answer time to arrive; the rows must still be absent after it.
      await page.waitForTimeout(3000);
      await expect(page.getByTestId('wifi-row')).toHaveCount(0);
    });
  }

  test('pieces of 20 bytes: the whole list all the same', async ({ page, sim }) => {
    // A Bluetooth LE write or notification spends 3 bytes of the MTU on its header, so 23 leaves
    // the 20 bytes of the title.
    await sim.ble.dongle({ serial: DONGLE, maxMtu: 23 });
    const wifi = await listed(page);
    expect(await wifi.rows()).toEqual(SORTED);
  });

  test('empty pages below total: the networks received so far, and the scan ends', async ({ page, sim }) => {
    await flags(sim, { emptyPages: true });
    const wifi = await listed(page);
    expect(await wifi.rows()).toEqual(['Guest', 'Workshop', 'Office-5G']);
    // One request brought the three networks and one the empty page; the scan stops there instead
    // of asking on until the total is reached.
    expect((await requests(sim, 'scanWifi')).length).toBe(2);
  });

  test('the adapter switched off: the scan ends with "Operation failed"', async ({ page, sim }) => {
    const wifi = await listed(page);
    // Switched off only after the first list is complete, so it is the scan of the pull that loses
    // its connection.
    await sim.ble.adapter('off');
    await wifi.pull();
    await shown(page, texts.lost);
  });
});

test.describe('faults of the join', () => {
  test('a reply cut by a dropped link: "Operation failed" in the dialog', async ({ page, sim }) => {
    const wifi = await listed(page);
    await wifi.row('Workshop').click();
    await wifi.password.fill('workshop-2025');
    // Set once the password is filled in, just before saving, so the reply that is cut is the one
    // to the join.
    await flags(sim, { dropMidReply: true });
    await wifi.save.click();
    // Looked up inside the dialog, because the failure has to appear there with the password still
    // in place for another try.
    await expect(wifi.dialog.getByText(texts.lost)).toBeVisible({ timeout: 15_000 });
    await expect(wifi.password).toHaveValue('workshop-2025');
  });

  test('a refused network keeps the dialog with the failure text', async ({ page, sim }) => {
    const wifi = await listed(page);
    await flags(sim, { refuseWifi: true });
    await wifi.row('Workshop').click();
    await wifi.password.fill('workshop-2025');
    await wifi.save.click();
    await expect(wifi.dialog.getByText(texts.communication)).toBeVisible({ timeout: 15_000 });
    await expect(wifi.dialog).toBeVisible();
  });

  test('a dongle switched off during the follow-up stops it with "Operation failed"', async ({ page, sim }) => {
    // Keeps the join at "Associating", so a follow-up is still running when the dongle goes off.
    await flags(sim, { neverSettles: true });
    const wifi = await listed(page);
    await wifi.row('Guest').click();
    await expect(wifi.status).toHaveText('Associating', { timeout: 10_000 });
    await flags(sim, { off: true });
    await shown(page, texts.lost);
    await expect(wifi.spinner).toHaveCount(0, { timeout: 10_000 });
  });
});

test.describe('faults of the pairing', () => {
  // Pairs a flag's name with the text it leads to. `as const` keeps the names as literal types
  // instead of widening them to plain strings.
  for (const [fault, text] of [
    ['refuseConnect', 'Connection failed, please ensure the device is nearby and discoverable'],
    ['hangConnect', texts.timeout],
    ['noService', 'Retrieve service failed, Bluetooth device disconnected'],
  ] as const) {
    test(`${fault}: "${text}", and not connected afterwards`, async ({ page, sim }) => {
      const nearby = new NearbyScreen(page);
      await nearby.open();
      await nearby.scanEnded();
      // Set after the scan has ended, so the dongle is found as usual and the fault meets only the
      // pairing.
      await flags(sim, { [fault]: true });
      await nearby.detail(DONGLE);
      await shown(page, text);
      // Looks at all dongles of the simulator, so a connection left open to another one would show
      // as well.
      expect((await sim.ble.state()).dongles.filter((d) => d.connected)).toEqual([]);
    });
  }
});
