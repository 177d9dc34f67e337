/*
 * Runs the app's remote-access screens against a simulator and compares two sides: what the app
 * draws and what the simulator recorded. The tests sign in and open one device through openDevice,
 * and those that need a running session go on through startSession. Device faults are set on the
 * simulator either before the device is opened or in the middle of a session, depending on which
 * reaction is wanted. The framed pages report back through the simulator's list of page visits,
 * which lastVisit reads for the query or the init message.
 */
import type { Page } from '@playwright/test';

import type { SimClient } from '../simulator/client';
import { ISSUED_ACCESS, ISSUED_REFRESH, PASSWORD_MATCHES } from '../simulator/routes/pages';
import { DEMO } from './accounts';
import { openFromDeviceTab, type DeviceInfoScreen } from './screens/deviceInfo';
import { RemoteScreen } from './screens/remote';
import { expect, test } from './support';

/**
 * The id picks the device both in the app's list and in calls to the simulator. The serial is kept
 * just for this one because a request body is compared with it.
 */
const BOILER = { id: 3001, name: 'Boiler_HMI', hmi_sn: 'NVH0701A2405001' };
const PUMP = { id: 3004, name: 'Pump_Station' };
const SPARE = { id: 3005, name: 'Spare_Panel' };

/** Signs the demo account in with the app in English, then opens the device from the list. */
async function openDevice(page: Page, signedIn: (a: typeof DEMO) => Promise<unknown>, device: { id: number; name: string }) {
  await signedIn(DEMO);
  // An init script runs in documents loaded after this call, frames included. The top-window check
  // keeps the framed pages from writing to their own storage, and the second check leaves a LOCALE
  // that is already stored as it is.
  await page.addInitScript(() => {
    if (window === window.top && !window.localStorage.getItem('LOCALE')) window.localStorage.setItem('LOCALE', 'en');
  });
  const info = await openFromDeviceTab(page, device);
  await info.expectOverviewOf(device.name);
  return { info, remote: new RemoteScreen(page) };
}

/**
 * Without minutes, the limit field keeps what the dialog put there. The wait on the button inside
 * the framed page means that page has loaded when this returns, so callers can read its visit at
 * once.
 */
async function startSession(info: DeviceInfoScreen, remote: RemoteScreen, minutes?: string) {
  await info.tab('hmi').click();
  await expect(remote.limitDialog).toContainText('Traffic usage reminder');
  if (minutes !== undefined) await remote.minutes.fill(minutes);
  await remote.limitDialog.getByText('Confirmed', { exact: true }).click();
  await expect(remote.hmiPage.getByRole('button', { name: 'End session' })).toBeVisible();
}

/**
 * Takes the last entry of the given kind in the simulator's list, or undefined when there is none,
 * which is why callers use optional chaining.
 */
const lastVisit = async (sim: SimClient, page: 'hmi' | 'dashboard') => (await sim.pages()).filter((v) => v.page === page).at(-1);

test('the remote screen gets its session in the page address and ends from the page', async ({ page, signedIn, sim }) => {
  const { info, remote } = await openDevice(page, signedIn, BOILER);
  await startSession(info, remote);
  const visit = await lastVisit(sim, 'hmi');
  // Query values arrive as strings, hence '7001' here and the number 7001 in the dashboard's init
  // message. A partial match is used because ts changes from run to run; it is checked on its own
  // below.
  expect(visit?.query).toEqual(
    expect.objectContaining({ device: '7001', service: 'vnc', password: PASSWORD_MATCHES, ip: '127.0.0.1', port: '5900', lan: 'en-us', hasPermisson: 'true' }),
  );
  expect(Number(visit?.query.ts)).toBeGreaterThan(0);

  // A message from the app's own window is no message of the page.
  await page.evaluate(() => window.postMessage('{"type":"close"}', '*'));
  // A dialog that never opens gives nothing to wait for, and toBeHidden would pass at once. The
  // pause gives the message time to be handled first.
  await page.waitForTimeout(300);
  await expect(remote.endDialog).toBeHidden();

  await remote.endSessionInPage();
  await expect(remote.endTitle).toHaveText('VNC session stops.');
  await remote.endConfirm.click();
  await expect(info.overview).toBeVisible();
});

test('traffic used up during a session asks whether to go on', async ({ page, signedIn, sim }) => {
  const { info, remote } = await openDevice(page, signedIn, BOILER);
  await startSession(info, remote);
  // Set while the session is already running, so the app has to learn of it by itself; the longer
  // timeout below leaves room for that.
  await sim.device(BOILER.id, { traffic_err: 1047 });
  await expect(remote.exhaustedDialog).toContainText('12G traffics have been consumed on this month, Do you like to keep Remote Access enabled?', { timeout: 15_000 });
  await remote.exhaustedContinue.click();
  // The request follows the click at some later moment, so the log is polled. The whole list is
  // compared: an empty log keeps polling, and disable: 0 must be the value sent.
  await expect.poll(async () => (await sim.received('/quenty/monthtraffic')).map((r) => r.body)).toEqual([{ hmi_sn: BOILER.hmi_sn, disable: 0 }]);
});

test('a month closed before the device is opened shows the closed-traffic panel', async ({ page, signedIn, sim }) => {
  await sim.device(BOILER.id, { traffic_err: 1048 });
  const { info, remote } = await openDevice(page, signedIn, BOILER);
  await info.tab('hmi').click();
  await expect(remote.closedPanel).toContainText('Remote Access is disabled. To re-enable it, please go to【Device list-Device Details】');
});

// The const assertion keeps each entry a pair of device and text instead of an array of either.
for (const [device, text] of [
  [SPARE, 'Please go to HMI to open VNC'],
  [PUMP, 'Device offline'],
] as const) {
  test(`${device.name} shows "${text}" instead of a session`, async ({ page, signedIn }) => {
    const { info, remote } = await openDevice(page, signedIn, device);
    await info.tab('hmi').click();
    // This has to come before the check on the limit dialog: once the failure text is drawn, the
    // app has made its choice, and a hidden dialog means something.
    await expect(remote.failure).toContainText(text);
    await expect(remote.limitDialog).toBeHidden();
  });
}

test('a session limit of one minute ends the session when the time is up', async ({ page, signedIn }) => {
  // The fake clock must be in place before the app loads, or the app's timers would run on real
  // time and fastForward would not reach them.
  await page.clock.install();
  const { info, remote } = await openDevice(page, signedIn, BOILER);
  await startSession(info, remote, '1');
  // Jumps 65 seconds, five past the 60 that a limit of '1' allows.
  await page.clock.fastForward('01:05');
  await expect(remote.endBody).toContainText('You have set a time limit for the VNC session.');
  await expect(info.overview).toBeVisible();
});

test('the dashboard page on the region host gets its init message; a page on another origin gets nothing', async ({ page, signedIn, sim }) => {
  const { info, remote } = await openDevice(page, signedIn, BOILER);
  await info.tab('config').click();
  await expect(remote.dashboardFrame).toBeVisible();
  // A missing visit gives undefined, which would satisfy not.toBeNull, so it is turned into null
  // to keep the poll going until a message has arrived.
  await expect.poll(async () => (await lastVisit(sim, 'dashboard'))?.init ?? null).not.toBeNull();
  const visit = await lastVisit(sim, 'dashboard');
  const origin = visit?.origin ?? '';
  expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  // Both service URLs are derived from the origin that served the page; the replace swaps just the
  // scheme, so the socket keeps the same host and port.
  expect(visit?.init).toEqual(
    expect.objectContaining({
      Action: 'init',
      Type: 'template',
      DeviceId: 7001,
      Token: ISSUED_ACCESS,
      RToken: ISSUED_REFRESH,
      WebApiBaseUrl: `${origin}/v1`,
      SocketUrl: `${origin.replace('http://', 'ws://')}/wslink1/`,
      Lan: 'en-us',
    }),
  );

  await sim.redirectPages('cn');
  await info.tab('config').click();
  await expect.poll(async () => (await sim.pages()).filter((v) => v.origin !== origin).length).toBe(1);
  // The visit is recorded before any init message could reach it. The extra second lets a late one
  // arrive, and the list is then read afresh; [null] demands one visit and no message.
  await page.waitForTimeout(1000);
  const moved = (await sim.pages()).filter((v) => v.origin !== origin);
  expect(moved.map((v) => v.init)).toEqual([null]);
});
