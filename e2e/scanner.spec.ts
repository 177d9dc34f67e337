/*
 * Hands codes to the app's scanner and checks which screen or dialog each one leads to. The setup
 * leaves each test on the scanner screen, and a table of codes generates one test per kind. Where
 * a code ends at the PIN entry, pinCheckSent submits a PIN and reads the request from the
 * simulator's log, which reveals the parameters the scanner passed on. The remaining tests cover
 * refusals, failed answers and scanning again after a dialog.
 */
import type { Page } from '@playwright/test';

import { DEMO } from './accounts';
import { ScannerScreen } from './screens/scanner';
import { expect, test } from './support';
import type { SimClient } from '../simulator/client';

/**
 * Also expected when only the serial NVH0704L2407001 is scanned, so in that case the licence has
 * to come from the platform's answer and not from the code.
 */
const LICENCE = 'LKH01-7001-AAAA-BBBB-CCCC';

test.beforeEach(async ({ signedIn, tabs, page }) => {
  await signedIn(DEMO);
  await tabs.open();
  await new ScannerScreen(page).openFromDeviceTab();
});

/**
 * Where each kind of code leads. The PIN entry is checked by what it asks the platform with a
 * PIN typed in: the serial of the PIN's kind, from the parameters the scanner opened it with.
 */
const roads: { what: string; text: string; route: string; pinCheck?: Record<string, unknown> }[] = [
  { what: 'an unbound licence HMI', text: 'NVH0704L2407001', route: 'InputPin', pinCheck: { bindby: 0, license: LICENCE } },
  { what: 'a dongle label with extra fields', text: 'NVWF240500000007,2024,lot 7', route: 'InputPin', pinCheck: { bindby: 1, dongle_sn: 'NVWF240500000007' } },
  { what: 'a licence code', text: LICENCE, route: 'InputPin', pinCheck: { bindby: 0, license: LICENCE } },
  { what: 'a sticker bound here', text: '01,NVH0703C2405003,LKH01A0000000003', route: 'DeviceInfo' },
  { what: 'a sticker, unbound, with a dongle', text: `01,NVH0704L2407001,${LICENCE},NVWF240500000007`, route: 'ChooseBindType' },
  { what: 'a sticker bound elsewhere by licence', text: '01,NVH0707F2407002,LKH01-7002-AAAA-BBBB-CCCC', route: 'HMIChangeBind' },
];

/** Types a PIN into the PIN entry and answers the body of the check it sent. */
async function pinCheckSent(page: Page, sim: SimClient): Promise<unknown> {
  await page.getByTestId('pin-input').fill('000000');
  await page.getByTestId('pin-next').click();
  // Waits for exactly one check in the log, so the helper suits one call per test: a second check
  // in the same log would make the count 2.
  await expect.poll(async () => (await sim.received('/global/checkpin')).length).toBe(1);
  return (await sim.received('/global/checkpin'))[0]?.body;
}

for (const { what, text, route, pinCheck } of roads) {
  test(`${what} leads to ${route}`, async ({ page, sim }) => {
    const scanner = new ScannerScreen(page);
    await scanner.scan(text);
    // The device screen is recognised by its title, which also proves that the right device was
    // opened and not just any.
    if (route === 'DeviceInfo') await expect(page.getByTestId('device-info-title')).toHaveText('Cold_Store');
    else await expect(page.getByTestId(`screen-${route}`)).toBeVisible();
    // The whole body is compared. For the dongle label that is pin, bindby 1 and dongle_sn alone,
    // so the '2024' and 'lot 7' parts of the label must not leak into the serial.
    if (pinCheck) expect(await pinCheckSent(page, sim)).toEqual({ pin: '000000', ...pinCheck });
  });
}

test('a 4G HMI outside "cn" is refused', async ({ page }) => {
  const scanner = new ScannerScreen(page);
  await scanner.scan('NVH0705G2407003');
  await expect(scanner.dialogText).toHaveText('The current device only supports data centers in China');
});

test('"hello" fails; after Confirmed the next code is taken a second later', async ({ page }) => {
  const scanner = new ScannerScreen(page);
  await scanner.scan('hello');
  await expect(scanner.dialogText).toHaveText('Failed to scan QR code');
  await scanner.confirm.click();
  // The sweep shows that the scanner is running again; scanning before it appears would race with
  // the restart after the dialog.
  await expect(page.getByTestId('scanner-sweep')).toBeVisible();
  await scanner.scan('NVH0704L2407001');
  await expect(page.getByTestId('screen-InputPin')).toBeVisible();
});

test('a dropped licence query and a wrong-shaped HMI state show their texts; the next scan works', async ({ page, sim }) => {
  const scanner = new ScannerScreen(page);
  // The browser sends a request again, a few times, when its connection drops: every try is dropped.
  await sim.fault({ path: '/global/checksnorlicense', drop: true, times: 10 });
  await scanner.scan(LICENCE);
  await expect(scanner.dialogText).toHaveText('Network Error');
  await scanner.confirm.click();
  // Code 0 with a string as data: the envelope looks like a success, so the app can reject it only
  // by the shape of the data.
  await sim.fault({ path: '/global/checkhmiAccount', body: { code: 0, data: 'oops' } });
  await expect(page.getByTestId('scanner-sweep')).toBeVisible();
  await scanner.scan('NVH0704L2407001');
  await expect(scanner.dialogText).toHaveText('Bad Response');
  await scanner.confirm.click();
  await expect(page.getByTestId('scanner-sweep')).toBeVisible();
  // The same serial that has just failed is scanned again, so reaching the PIN check proves that
  // the earlier errors left nothing behind in the scanner.
  await scanner.scan('NVH0704L2407001');
  expect(await pinCheckSent(page, sim)).toEqual({ pin: '000000', bindby: 0, license: LICENCE });
});
