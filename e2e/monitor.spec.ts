/*
 * Drives the monitor tab of a device's screen in a browser and checks it from two sides: the text
 * the page shows and the sockets the simulator has recorded. Each test signs in and reaches the
 * tab through `openMonitor`, mostly by way of `boiler`, which also waits for the rows. From there
 * `sim.monitor` sets the tags, pushes or garbles frames and ends the stream, while `sim.fault`
 * slows single paths. Closed sockets stay in the simulator's list, so its length tells how many
 * were opened in a test.
 */
import type { Page } from '@playwright/test';

import { TOKEN_KEYS } from '../src/core/sessionStore/storageKeys';
import { seedStorage } from '../simulator/webSession';
import { DEMO } from './accounts';
import { openFromDeviceTab } from './screens/deviceInfo';
import { MonitorTab } from './screens/monitor';
import { expect, test } from './support';

/**
 * The app's screens are opened by `id`, while `sim.monitor.tags` takes the `did`, so the two can't
 * be swapped.
 */
const BOILER = { id: 3001, did: 7001, name: 'Boiler_HMI' };
const COLD_STORE = { id: 3003, name: 'Cold_Store' };
const PUMP = { id: 3004, name: 'Pump_Station' };
const SPARE = { id: 3005, name: 'Spare_Panel' };
const CHILLER = { id: 3006, did: 7006, name: 'Chiller_Unit' };

const EXPIRED = 'Login has expired, please log in again!';
const FAILED = 'Collection failed';

/** Opens the device's screen from the Device tab and chooses its Monitor tab. */
async function openMonitor(page: Page, device: { id: number; name: string }) {
  const info = await openFromDeviceTab(page, device);
  await expect(info.title).toHaveText(device.name);
  await info.tab('monitor').click();
  const monitor = new MonitorTab(page);
  await expect(monitor.root).toBeVisible();
  return { info, monitor };
}

/** The Boiler's monitor tab with its rows loaded. */
async function boiler(page: Page) {
  const opened = await openMonitor(page, BOILER);
  // The placeholder in the first row shows that the tag list has arrived; callers may tap Start or
  // read the pager right after this.
  await expect(opened.monitor.num(1)).toHaveText('--');
  return opened;
}

test('Boiler_HMI: ten rows of "--", Start shows the values, Stop closes the socket', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const { monitor } = await boiler(page);
  await expect(monitor.rows).toHaveCount(10);
  for (let i = 1; i <= 10; i += 1) await expect(monitor.num(i)).toHaveText('--');
  // Held values and a late upgrade, so the overlay and the first values can be read at leisure.
  await sim.monitor.period(0);
  await sim.fault({ path: '/wslink3/', delay: 1500 });
  await monitor.collect.click();
  await expect(monitor.overlay).toContainText('Collecting...');
  await expect(monitor.num(1)).toHaveText('21.5000');
  // This is 2^53 + 1, which a JavaScript number can't hold: parsed as one it would read
  // 9007199254740992. The exact text proves that the value is never rounded on its way to the row.
  await expect(monitor.num(7)).toHaveText('9007199254740993');
  await expect(monitor.num(5)).toHaveText('温度 A');
  await expect(monitor.num(3)).toHaveText('true');
  await expect(monitor.overlay).toBeHidden();
  await expect(monitor.collect).toContainText('Stop');

  await monitor.collect.click();
  await expect(monitor.collect).toContainText('Start');
  // One `true` in the list means that exactly one socket was opened and that it has closed. The
  // poll allows for a close that reaches the simulator after the button has changed.
  await expect.poll(async () => (await sim.monitor.sockets()).map((s) => s.closedAt !== null)).toEqual([true]);
});

test('250 tags: in "cn" three pages of which the last holds 50; in "eu" no arrows and Add disabled', async ({ page, sim, signedIn, baseURL }) => {
  // Both devices get their 250 tags before the app first loads a list, so the same amount is seen
  // in both regions.
  await sim.monitor.tags(CHILLER.did, 250);
  await sim.monitor.tags(BOILER.did, 250);
  const session = await signedIn(DEMO);
  const { monitor, info } = await boiler(page);
  await expect(monitor.pagination).toHaveText('Displayed 100 /total 250');
  await expect(monitor.next).toHaveCount(0);
  // `isDisabled` is read once and not retried, so it has to follow the pager text, which shows
  // that the list is there.
  expect(await monitor.isDisabled(monitor.add)).toBe(true);

  // The same account in "cn": the region data a switch leaves behind, then a fresh start.
  await page.addInitScript(seedStorage, {
    origin: new URL(baseURL ?? '').origin,
    items: [
      ['CURRENTREGION', 'cn'],
      ['HOST', `http://${session.regions.cn}`],
    ] as [string, string][],
    mark: '__monitorRegionSeeded',
  });
  await info.back.click();
  await page.reload();
  const cn = (await openMonitor(page, CHILLER)).monitor;
  await expect(cn.pagination).toHaveText('Displayed 100 /total 250');
  expect(await cn.isDisabled(cn.add)).toBe(false);
  await cn.next.click();
  await expect(cn.page).toHaveText('2');
  await cn.next.click();
  await expect(cn.page).toHaveText('3');
  // With 100 rows to a page, 250 tags split into 100, 100 and 50, so two taps on the arrow reach
  // the last page.
  await expect(cn.pagination).toHaveText('Displayed 50 /total 250');
  expect(await cn.isDisabled(cn.next)).toBe(true);
});

test('"stop_monitor" asks to recollect, and Recollect brings the values back', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const { monitor } = await boiler(page);
  await sim.monitor.period(0);
  await monitor.collect.click();
  await expect(monitor.num(1)).toHaveText('21.5000');
  await sim.monitor.stop();
  await expect(page.getByText('Stop monitoring reminder', { exact: true })).toBeVisible();
  await expect(monitor.collect).toContainText('Start');
  await monitor.recollect.click();
  await expect(monitor.stopDialog).toBeHidden();
  await expect(monitor.collect).toContainText('Stop');
  // The first socket is closed and the second is open: Recollect starts a new connection and
  // doesn't revive the old one.
  await expect.poll(async () => (await sim.monitor.sockets()).map((s) => s.closedAt === null)).toEqual([false, true]);
  await expect(monitor.num(1)).toHaveText('21.5000');
});

test('garbled frames and bursts leave the values updating; a drop fails, a 1011 close says nothing, Start opens one socket', async ({
  page,
  sim,
  signedIn,
  feedback,
}) => {
  await signedIn(DEMO);
  const { monitor } = await boiler(page);
  await sim.monitor.period(0);
  await monitor.collect.click();
  await expect(monitor.num(6)).toHaveText('1200');
  // None of these frames may change a value or end the stream. `as const` keeps the kinds as
  // literal types instead of plain strings.
  for (const kind of ['notJson', 'empty', 'binary', 'dataObject', 'vNotArray', 'noId', 'valNotText', 'unknownId'] as const) {
    await sim.monitor.garble(kind);
  }
  await sim.monitor.burst({ frames: 6, gapMs: 50 });
  // Each good frame raises this row by one: 1200 plus a burst of 6 gives 1206, and the single push
  // further down gives 1207. A garbled frame that counted, or a good one that got lost, would
  // shift the sum.
  await expect(monitor.num(6)).toHaveText('1206');
  await sim.monitor.garble('type12');
  await expect(monitor.num(1)).toHaveText('Unknown Type: 12');
  await sim.monitor.push();
  await expect(monitor.num(6)).toHaveText('1207');

  await sim.monitor.drop();
  await expect(feedback.toast('failure')).toHaveText(FAILED);
  await expect(monitor.collect).toContainText('Start');
  // Half a second gives an automatic reconnect time to show up; the count of one then proves that
  // there was none.
  await page.waitForTimeout(500);
  expect(await sim.monitor.sockets()).toHaveLength(1);

  await monitor.collect.click();
  await expect(monitor.collect).toContainText('Stop');
  await expect.poll(async () => (await sim.monitor.sockets()).length).toBe(2);
  // The toast of the drop must be gone first, or the check after the 1011 close could meet the old
  // message.
  await expect(feedback.toast('failure')).toBeHidden();
  await sim.monitor.close(1011);
  await expect(monitor.collect).toContainText('Start');
  await page.waitForTimeout(500);
  await expect(feedback.toast('failure')).toBeHidden();
  expect(await sim.monitor.sockets()).toHaveLength(2);
});

test('a stalled stream: Stop closes the socket once the check call has returned', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const { monitor } = await boiler(page);
  await sim.monitor.period(0);
  await monitor.collect.click();
  await expect(monitor.num(1)).toHaveText('21.5000');
  // Set only after the values have come in, so that the delay meets the call made by Stop and not
  // one made while starting.
  await sim.fault({ path: '/global/getUserInfo', delay: 1500 });
  await monitor.collect.click();
  await page.waitForTimeout(700);
  // At about 700 ms the 1500 ms call is still out, so the socket must be open and the button
  // unchanged. Both change only after the answer.
  expect((await sim.monitor.sockets())[0].closedAt).toBeNull();
  await expect(monitor.collect).toContainText('Stop');
  await expect.poll(async () => (await sim.monitor.sockets())[0].closedAt).not.toBeNull();
  await expect(monitor.collect).toContainText('Start');
});

test('with the token gone, a drop ends the session once', async ({ page, sim, signedIn, login }) => {
  await signedIn(DEMO);
  const { monitor } = await boiler(page);
  await monitor.collect.click();
  await expect(monitor.num(1)).toHaveText('21.5000');
  // The function runs inside the browser and can't see this module's imports, so the key is handed
  // over as an argument.
  await page.evaluate((key) => window.localStorage.removeItem(key), TOKEN_KEYS.access);
  await sim.monitor.drop();
  await expect(page.getByText(EXPIRED, { exact: true })).toHaveCount(1);
  await expect(login.root).toBeVisible();
});

test('another tab of the device screen closes the socket', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const { monitor, info } = await boiler(page);
  await monitor.collect.click();
  await expect(monitor.num(1)).toHaveText('21.5000');
  await info.tab('basic').click();
  await expect.poll(async () => (await sim.monitor.sockets())[0].closedAt).not.toBeNull();
});

test('no device id, an offline device and an old HMI each say so', async ({ page, sim, signedIn }) => {
  await sim.monitor.tags(7003, 3);
  await signedIn(DEMO);
  const spare = await openMonitor(page, SPARE);
  await expect(page.getByText('Please put the device online first', { exact: true })).toBeVisible();
  // A count of zero means that the button isn't rendered at all, unlike the offline device below,
  // whose buttons are there but disabled.
  await expect(spare.monitor.collect).toHaveCount(0);
  await spare.info.back.click();

  const cold = await openMonitor(page, COLD_STORE);
  // The rows have to be there before the two one-time reads of the disabled state that follow.
  await expect(cold.monitor.rows).not.toHaveCount(0);
  expect([await cold.monitor.isDisabled(cold.monitor.config), await cold.monitor.isDisabled(cold.monitor.collect)]).toEqual([true, true]);
  await cold.info.back.click();

  await openMonitor(page, PUMP);
  await expect(page.getByText('The current HMI version number is too low', { exact: true })).toBeVisible();
});
