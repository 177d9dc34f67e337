/*
 * Follows the pairing and scanning flows from a nearby dongle, a typed dongle label or an HMI
 * sticker to the bind form or the device's Bluetooth form, including dongles and HMIs that are
 * already bound. The helpers build on one another: toHmiScanner scans a dongle and passes
 * enterFactoryPin, after which typeCode feeds the scanner now on top. The simulator plays the
 * server and also the HMI, whose answer to a verification code comes from hmiAnswer. Its log
 * proves which serials the app sent.
 */
import type { Page } from '@playwright/test';

import { DEMO } from './accounts';
import { PinScreens } from './screens/bindHmi';
import { NearbyScreen } from './screens/nearby';
import { ScannerScreen } from './screens/scanner';
import { expect, test } from './support';

const LICENCE = 'LKH01-7001-AAAA-BBBB-CCCC';

// Leaves the app on its tabs, where the scanner and the nearby screen are opened from.
test.beforeEach(async ({ signedIn, tabs }) => {
  await signedIn(DEMO);
  await tabs.open();
});

/** The code scanner on top: earlier scanners of the flow stay mounted, hidden, under it. */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/**
 * Limited to the visible scanner because a bare test id would match the hidden ones too, and
 * Playwright refuses to act on several matches.
 */
async function typeCode(page: Page, text: string): Promise<void> {
  await visible(page, 'scanner-entry').fill(text);
  await visible(page, 'scanner-submit').click();
}

/** PIN entry with the factory PIN, then "Not yet" on the offer to change it. */
async function enterFactoryPin(page: Page): Promise<void> {
  // Fits devices still on 123456: that PIN brings up the offer to change it, and the last tap
  // declines. With another PIN the link would not appear and the helper would time out.
  await expect(page.getByTestId('screen-InputPin')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('pin-input').fill('123456');
  await page.getByTestId('pin-next').click();
  await page.getByTestId('pin-initial-link').click();
}

/** A dongle label typed into the QR scanner, its PIN, then the HMI scanner. */
async function toHmiScanner(page: Page, dongle: string): Promise<void> {
  // This scanner stays mounted under the HMI scanner, so later input has to go through typeCode.
  const scanner = new ScannerScreen(page);
  await scanner.openFromDeviceTab();
  await scanner.scan(dongle);
  await enterFactoryPin(page);
  await expect(page.getByTestId('screen-HMIScanner')).toBeVisible();
}

test('pairing the unbound dongle opens PIN entry with its identity, then the bind form', async ({ page, sim }) => {
  const nearby = new NearbyScreen(page);
  await nearby.open();
  await nearby.scanEnded();
  await nearby.detail('NVWF25A000000105');
  await enterFactoryPin(page);
  await expect(page.getByTestId('screen-BindDevice')).toBeVisible();
  // The last logged request is the one this flow caused. The PIN check may carry more members,
  // whereas the account check must hold the HMI serial and nothing else. The test does not enter
  // that serial anywhere; the app learned it from the pairing.
  const pin = (await sim.received('/global/checkpin')).at(-1)?.body as Record<string, unknown>;
  expect(pin).toMatchObject({ dongle_sn: 'NVWF25A000000105' });
  const state = (await sim.received('/global/checkhmiAccount')).at(-1)?.body;
  expect(state).toEqual({ hmisn: 'NVH0701W2407105' });
});

test('pairing the bound dongle: after its PIN the device opens in its Bluetooth form', async ({ page }) => {
  const nearby = new NearbyScreen(page);
  await nearby.open();
  await nearby.scanEnded();
  // Same steps as for the unbound dongle, but this one is bound, so the PIN leads to the device
  // and not to the bind form.
  await nearby.detail('NVWF25A000000101');
  await enterFactoryPin(page);
  await expect(page.getByTestId('ble-row-hmi_sn')).toContainText('NVH0700250000101', { timeout: 15_000 });
  await expect(page.getByTestId('ble-row-dongle_sn')).toHaveText('NVWF25A000000101');
});

test('a PIN reset inside a nearby flow still opens the device in its Bluetooth form', async ({ page, sim, feedback }) => {
  const nearby = new NearbyScreen(page);
  await nearby.open();
  await nearby.scanEnded();
  await nearby.detail('NVWF25A000000101');
  await expect(page.getByTestId('screen-InputPin')).toBeVisible({ timeout: 15_000 });
  const pins = new PinScreens(page);
  // A wrong PIN opens the dialog whose action leads to the verification code.
  await pins.enter('000000');
  await page.getByTestId('pin-wrong-action').click();
  // The answer is made for the code on the screen and for this dongle, so it cannot be prepared in
  // advance. The code is read before verify-scan puts a scanner on top.
  const answer = await sim.hmiAnswer({ type: '02', code: await pins.verificationCode(), dongle: 'NVWF25A000000101' });
  await page.getByTestId('verify-scan').click();
  await typeCode(page, answer);
  await expect(visible(page, 'scanner-dialog-text')).toHaveText('Do you want to reset the PIN of the device?');
  await visible(page, 'scanner-dialog-confirm').click();
  await pins.change({ pin: 'R3set9' });
  await expect(feedback.toast('success')).toHaveText('Reset PIN success', { timeout: 10_000 });
  // The reset must keep the nearby flow's destination. After a scanned dongle label, the same
  // reset leads to the HMI scanner instead.
  await expect(page.getByTestId('ble-row-hmi_sn')).toContainText('NVH0700250000101', { timeout: 15_000 });
  await expect(page.getByTestId('ble-row-dongle_sn')).toHaveText('NVWF25A000000101');
});

test('the HMI scanner takes only HMI serials; an unbound HMI without licence opens the bind form', async ({ page, sim }) => {
  await toHmiScanner(page, 'NVWF240500000007');
  // A licence is accepted by the first scanner of a flow but not here. Confirming the dialog
  // brings the sweep back, so the next code can be read without reopening the scanner.
  await typeCode(page, LICENCE);
  await expect(visible(page, 'scanner-dialog-text')).toHaveText('Failed to scan QR code');
  await visible(page, 'scanner-dialog-confirm').click();
  await expect(visible(page, 'scanner-sweep')).toBeVisible();
  await typeCode(page, 'NVH0706W2407004');
  await expect(page.getByTestId('screen-BindDevice')).toBeVisible();
  expect((await sim.received('/global/checkdonglesn')).at(-1)?.body).toEqual({ dongle_sn: 'NVWF240500000007' });
});

test('a dongle linked with another HMI: the question, about 6 s of overlay, the bind form; the other HMI released with type 1', async ({ page, sim, feedback }) => {
  await toHmiScanner(page, 'NVWF25A000000108');
  await typeCode(page, 'NVH0706W2407004');
  await expect(page.getByTestId('change-question')).toHaveText(
    'This HMI has been bound to another Dongle. Do you want to change the binding to this Dongle?',
  );
  await page.getByTestId('change-yes').click();
  // The wait's length is timed in the screen's own test; here the overlay covers it and the form follows.
  await expect(feedback.overlay).toBeVisible();
  // Checks that the form does not open together with the overlay. The next line then allows 20 s
  // for a wait of about 6 s.
  await expect(page.getByTestId('screen-BindDevice')).toHaveCount(0);
  await expect(page.getByTestId('screen-BindDevice')).toBeVisible({ timeout: 20_000 });
  // Comparing the whole array requires exactly one release, and its serial is that of the HMI
  // linked so far (…5108), not of the one just scanned (…7004).
  const unbind = (await sim.received('/global/unbinddev')).map((r) => r.body as Record<string, unknown>);
  expect(unbind).toEqual([expect.objectContaining({ sn: 'NVH0708F2405108', type: 1 })]);
});

test('a sticker of an HMI bound elsewhere by licence: the HMI bind change, its code, the release, the bind form', async ({ page, sim }) => {
  const scanner = new ScannerScreen(page);
  await scanner.openFromDeviceTab();
  // After "01" the sticker holds the HMI serial and the licence, and in the last test a dongle
  // serial as a fourth field. No PIN is entered on this road; the proof is the HMI's answer to the
  // code.
  await scanner.scan('01,NVH0707F2407002,LKH01-7002-AAAA-BBBB-CCCC');
  await expect(page.getByTestId('change-question')).toHaveText('HMI Already binded to another account, change to this account?');
  await page.getByTestId('change-yes').click();
  await expect(page.getByTestId('screen-DeviceVarify')).toBeVisible();
  const code = await new PinScreens(page).verificationCode();
  await page.getByTestId('verify-scan').click();
  // Type "04" releases an HMI and therefore names its serial, where the PIN reset above names a
  // dongle with type "02".
  await typeCode(page, await sim.hmiAnswer({ type: '04', code, hmisn: 'NVH0707F2407002' }));
  await expect(visible(page, 'scanner-dialog-text')).toHaveText('Do you want to unbind the HMI?');
  await visible(page, 'scanner-dialog-confirm').click();
  await expect(page.getByText('Unbind HMI success')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('screen-BindDevice')).toBeVisible();
});

test('a sticker of an unbound HMI with a dongle: the binding choice; "Cancel" leaves the tabs and the choice is offered anew', async ({ page, tabs }) => {
  const scanner = new ScannerScreen(page);
  // The fourth field is what brings up the choice between licence and dongle.
  const sticker = `01,NVH0704L2407001,${LICENCE},NVWF240500000007`;
  await scanner.openFromDeviceTab();
  await scanner.scan(sticker);
  await expect(page.getByTestId('screen-ChooseBindType')).toBeVisible();
  await page.getByTestId('choose-cancel').click();
  await tabs.expectShown();
  // The choice screen has to be gone here, or the check after the second scan could be met by the
  // first one.
  await expect(page.getByTestId('screen-ChooseBindType')).toHaveCount(0);
  await scanner.openFromDeviceTab();
  await scanner.scan(sticker);
  await expect(page.getByTestId('screen-ChooseBindType')).toBeVisible();
  await page.getByTestId('choose-license').click();
  await expect(page.getByTestId('screen-BindDevice')).toBeVisible();
});
