/*
 * Checks the nearby screen, which scans for Bluetooth dongles, against a simulated radio. The
 * shared setup signs in and opens the tabs; a test then changes dongles or the adapter through
 * `sim.ble`, opens `NearbyScreen` and compares the cards with the radio's own record of
 * connections and pairings. Tests that connect a device from the simulator's side first wait in
 * `frameRoundDone`, since the tabs' early disconnects would undo it.
 */
import { DEMO } from './accounts';
import { NearbyScreen } from './screens/nearby';
import type { SimClient } from '../simulator/client';
import { expect, test } from './support';

const BOUND_HERE = ['NVWF25A000000101', 'NVBT25A000000104'];
const UNBOUND = ['NV4G25A000000102', 'NVWF25A000000105'];
const ELSEWHERE = ['NVWF240500000006', 'NVWF25A000000108'];
/**
 * The six dongles of the three groups above in the order the screen shows them. The comparisons
 * are sensitive to order, so the bind states are mixed here on purpose of that order alone.
 */
const EU_LIST = ['NVWF25A000000101', 'NV4G25A000000102', 'NVBT25A000000104', 'NVWF25A000000105', 'NVWF240500000006', 'NVWF25A000000108'];

/**
 * The tab frame's own round of disconnects on its first focus has asked the radio what is connected:
 * a dongle connected after that is left alone.
 */
async function frameRoundDone(sim: SimClient): Promise<void> {
  await expect.poll(async () => (await sim.ble.state()).ops).toContain('connected');
}

test.beforeEach(async ({ signedIn, tabs }) => {
  await signedIn(DEMO);
  await tabs.open();
});

test('the seed dongles with their bind states, never the region-locked one, the headset or the nameless peripheral; the filter', async ({ page }) => {
  const nearby = new NearbyScreen(page);
  await nearby.open();
  await nearby.scanEnded();
  await expect.poll(() => nearby.names()).toEqual(EU_LIST);
  for (const name of BOUND_HERE) await expect(nearby.status(name)).toHaveText('Binded to this account');
  for (const name of UNBOUND) await expect(nearby.status(name)).toHaveText('Unbind account');
  for (const name of ELSEWHERE) await expect(nearby.status(name)).toHaveText('Binded to another account');
  // Absence means something only after the scan has ended; before that a missing card might just
  // not have been found yet.
  await expect(nearby.card('Headset')).toHaveCount(0);
  await expect(nearby.card('NVCN25A000000103')).toHaveCount(0);

  await nearby.filterBy('bindStat1');
  await expect.poll(() => nearby.names()).toEqual(BOUND_HERE);
  await nearby.resetFilter();
  await expect.poll(() => nearby.names()).toEqual(EU_LIST);
});

test('a connected headset shows pending until the lookup answers 3; in "cn" a new scan lists the region-locked dongle', async ({ page, sim }) => {
  await frameRoundDone(sim);
  // The slowed lookup keeps the pending card up long enough to be seen. It applies once, so later
  // lookups run at normal speed.
  await sim.fault({ path: '/global/checkdongles', delay: 1500, times: 1 });
  await sim.ble.dongle({ serial: 'HEADSET-0001', connected: true });
  const nearby = new NearbyScreen(page);
  await nearby.open();
  await expect(page.getByTestId('nearby-pending-Headset')).toBeVisible();
  await nearby.scanEnded();
  await expect(nearby.card('Headset')).toHaveCount(0);
  // Gathers the names from all lookup requests into one list, because the headset may be asked for
  // in any of them.
  const bodies = (await sim.received('/global/checkdongles')).map((r) => (r.body as { dongles: string[] }).dongles);
  expect(bodies.flat()).toContain('Headset');

  await page.evaluate(() => window.localStorage.setItem('CURRENTREGION', 'cn'));
  // The region was changed in storage only; the reload makes the app start again with it.
  await page.reload();
  await nearby.open();
  await nearby.scanEnded();
  await expect(nearby.card('NVCN25A000000103')).toBeVisible();
});

test('a refusing dongle: the failure text and no connection; two pairings send two rands', async ({ page, sim, feedback }) => {
  await sim.ble.dongle({ serial: 'NVWF25A000000105', flags: { unauthorized: true } });
  const nearby = new NearbyScreen(page);
  await nearby.open();
  await nearby.scanEnded();
  await nearby.detail('NVWF25A000000105');
  await expect(page.getByText('Authentication failed or pairing was canceled')).toBeVisible({ timeout: 15_000 });
  await expect(nearby.disconnect('NVWF25A000000105')).toHaveCount(0);
  // The dropped connection's own pause holds the overlay a moment longer; the second pairing comes after it.
  await expect(feedback.overlay).toHaveCount(0, { timeout: 15_000 });
  await nearby.detail('NVWF25A000000105');
  // Waits for the second pairing to be recorded before the two are compared, which is also why the
  // lookup below can assert that the dongle exists.
  await expect.poll(async () => (await sim.ble.state()).dongles.find((d) => d.serial === 'NVWF25A000000105')?.auths.length, { timeout: 15_000 }).toBe(2);
  const { auths } = (await sim.ble.state()).dongles.find((d) => d.serial === 'NVWF25A000000105')!;
  expect(auths[0]).not.toBe(auths[1]);
});

test('adapter off: the failure text with "Set it"; switched on, the tab scans by itself; unauthorized has its own text', async ({ page, sim }) => {
  await sim.ble.adapter('off');
  const nearby = new NearbyScreen(page);
  await nearby.open();
  await expect(nearby.emptyText).toHaveText('Bluetooth is powered off, please turn on Bluetooth and try again');
  await expect(nearby.goSetting).toHaveText('Set it');
  await sim.ble.adapter('on');
  // Nothing is tapped between switching the adapter on and this card, so the scan must have
  // started by itself.
  await expect(nearby.card('NVWF25A000000101')).toBeVisible({ timeout: 15_000 });

  await nearby.scanEnded();
  await sim.ble.adapter('unauthorized');
  await nearby.refresh.click();
  await expect(nearby.emptyText).toHaveText('Bluetooth unauthorized, please go to settings and grant Bluetooth permission');
});

test('"Disconnect" clears the flag after the pause; back on the tabs every connection closes', async ({ page, sim }) => {
  await frameRoundDone(sim);
  await sim.ble.dongle({ serial: 'NVWF25A000000105', connected: true });
  const nearby = new NearbyScreen(page);
  await nearby.open();
  await expect(nearby.disconnect('NVWF25A000000105')).toBeVisible();
  await nearby.disconnect('NVWF25A000000105').click();
  await expect(nearby.disconnect('NVWF25A000000105')).toHaveCount(0, { timeout: 10_000 });

  await nearby.scanEnded();
  await nearby.detail('NVWF25A000000101');
  await expect(page.getByTestId('screen-InputPin')).toBeVisible({ timeout: 15_000 });
  // Exactly one connection may be left: the dongle just paired, and not the one disconnected
  // earlier.
  expect((await sim.ble.state()).dongles.filter((d) => d.connected).map((d) => d.serial)).toEqual(['NVWF25A000000101']);
  await page.getByTestId('header-back').click();
  await expect(nearby.root).toBeVisible();
  await expect.poll(async () => (await sim.ble.state()).dongles.filter((d) => d.connected).length).toBe(0);
});
