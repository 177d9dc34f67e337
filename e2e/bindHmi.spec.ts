/*
 * Takes a scanned licence or dongle through its PIN to the bind form and on to the bound device,
 * with the PIN changes and resets along the way. Most tests sign in, open the tabs and scan a
 * code, and toForm shortens the road to the form where the PIN is not the subject. Faults at the
 * simulator stand for refusals and dropped replies. Its log proves what was sent, and also that
 * input refused in the app sent nothing.
 */
import type { Page } from '@playwright/test';

import { DEMO, type Account } from './accounts';
import { BindForm, PinScreens } from './screens/bindHmi';
import { DeviceTab } from './screens/device';
import { DeviceInfoScreen } from './screens/deviceInfo';
import { MapPicker } from './screens/location';
import { ScannerScreen } from './screens/scanner';
import { expect, test } from './support';

/** The account with one region and 3,000 templates. */
const TEMPLATES: Account = { account: 'templates@norvaly.test', password: 'Templates1' };
/** Unbound licence HMIs of the simulator's catalogue: one on its first PIN, one changed since. */
const FIRST = { hmisn: 'NVH0704L2407001', license: 'LKH01-7001-AAAA-BBBB-CCCC', pin: '123456' };
/**
 * Its PIN differs from the initial 123456, so entering it opens the form directly, without the tip
 * that FIRST brings up.
 */
const CHANGED = { hmisn: 'NVH0704L2407008', license: 'LKH01-7008-AAAA-BBBB-CCCC', pin: 'K7m2Q9' };
/**
 * Scanned as a label it leads to the HMI scanner after its PIN, since a dongle alone does not say
 * which HMI to bind.
 */
const FREE_DONGLE = 'NVWF240500000007';
/**
 * The exact members of the bind request in the order sent. Object.keys keeps the order of the
 * parsed JSON, so adding, leaving out or moving a member fails the comparison.
 */
const MEMBER_ORDER = [
  'template_id', 'hmi_sn', 'did', 'custom_dev_type', 'custom_name', 'custom_addr', 'coordinate', 'custom_desc', 'custom_sn',
  'group_id', 'dongle_sn', 'license_sn', 'bindby', 'bindinfo', 'dongle', 'dev_region',
];

async function scan(page: Page, text: string) {
  const scanner = new ScannerScreen(page);
  await scanner.openFromDeviceTab();
  await scanner.scan(text);
}

/** Signed in, a licence scanned and its right PIN entered: the bind form. */
async function toForm(page: Page, licence = CHANGED) {
  // Expects a signed-in page showing the tabs. A licence on its initial PIN would stop at the tip,
  // which nothing here answers, so FIRST is not usable as the argument.
  await scan(page, licence.license);
  await new PinScreens(page).enter(licence.pin);
  const form = new BindForm(page);
  await expect(form.root).toBeVisible();
  return form;
}

// The permission and a fixed position are in place before a page can ask, so the map does not
// depend on the machine running the test.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 53.5461, longitude: 9.9661 });
});

test('the licence road: PIN, form with every row, data centre, DeviceInfo over the tabs', async ({ page, sim, signedIn, tabs, feedback }) => {
  await signedIn(DEMO);
  await tabs.open();
  await scan(page, CHANGED.license);
  const pins = new PinScreens(page);
  // Five characters, one short of the required six. The app refuses them itself, which the empty
  // checkpin log confirms.
  await pins.enter('K7m2Q');
  await expect(feedback.toast('failure')).toHaveText('pin Input error, please enter 6 letters or numbers');
  expect(await sim.received('/global/checkpin')).toEqual([]);
  await pins.enter(CHANGED.pin);

  const form = new BindForm(page);
  await expect(form.root).toBeVisible();
  // One character over the limit of 50. The editor stays open after the refusal and is closed
  // before the next attempt.
  await form.edit('custom_name', 'N'.repeat(51));
  await expect(form.sheetToast).toHaveText('Length of Device Name should be 1 to 50');
  await form.closeEditor();
  await form.edit('custom_name', 'Line4Panel');
  await expect(form.value('custom_name')).toHaveText('Line4Panel');
  await form.pickGroup(11);
  await expect(form.value('group')).toHaveText('Plant A');
  // The first argument is the search text; the id 211 returns as template_id in the request below.
  await form.pickTemplate('line 4', 211);
  await expect(form.value('template')).toHaveText('LINE 4 PANEL');

  await page.getByTestId('row-address').click();
  const picker = new MapPicker(page, 'global');
  await picker.expectDrawn();
  await picker.tapFromCentre(10, 10);
  // An address entry must have arrived before saving, as the row below is expected to lose its
  // placeholder. Which address it gets is left open.
  await expect(picker.entries.first()).toBeVisible();
  await picker.save.click();
  await expect(picker.root).toBeHidden();
  await expect(form.value('address')).not.toHaveText('Please input ');

  await form.edit('custom_desc', 'r'.repeat(100));
  await expect(page.getByTestId('remark-count')).toHaveText('100 / 100');

  await form.confirm();
  // This account has more than one region, so the bind waits for this dialog. The one-region
  // account further down goes without it.
  await expect(page.getByTestId('region-text')).toHaveText('Data Center: Europe');
  await page.getByTestId('region-confirm').click();
  await expect(feedback.toast('success')).toHaveText('Bind device  success', { timeout: 10_000 });
  const info = new DeviceInfoScreen(page);
  await expect(info.title).toHaveText('Line4Panel');

  // Takes the first bind request. Order and values are checked separately because toMatchObject
  // ignores the order of members.
  const [sent] = await sim.received('/global/binddev');
  const body = sent.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(MEMBER_ORDER);
  expect(body).toMatchObject({
    template_id: 211,
    hmi_sn: CHANGED.hmisn,
    custom_name: 'Line4Panel',
    custom_desc: 'r'.repeat(100),
    group_id: 11,
    license_sn: CHANGED.hmisn,
    bindby: 0,
    bindinfo: 'license',
    dongle_sn: '',
    dev_region: 'eu',
  });
  // The coordinates depend on the map tap, so the flag beside them is checked and not their
  // figures.
  expect(body.coordinate).toMatchObject({ addr_valid: 1 });

  await info.back.click();
  const list = new DeviceTab(page);
  // The new device's id is given by the server, so it is taken from the app's last detail request:
  // a path ending in "/getDevDetail/4001" would give row 4001.
  await expect(list.row(Number((await sim.received('/getDevDetail/')).at(-1)?.path.split('/').pop()))).toBeVisible();
});

test('an initial PIN: the tip, then its change, and the bind form', async ({ page, sim, signedIn, tabs, feedback }) => {
  await signedIn(DEMO);
  await tabs.open();
  await scan(page, FIRST.license);
  const pins = new PinScreens(page);
  await pins.enter(FIRST.pin);
  await expect(pins.dialog('initial')).toContainText('Tips about chaning the initial PIN');
  await page.getByTestId('pin-initial-action').click();
  await expect(page.getByText('Change initial PIN').first()).toBeVisible();
  // Repeating the current PIN is refused in the app. The empty modifyPin log shows that no request
  // went out, and the screen stays ready for a second attempt.
  await pins.change({ pin: FIRST.pin });
  await expect(feedback.toast('failure')).toHaveText('The new PIN should be different from the current PIN');
  expect(await sim.received('/global/modifyPin')).toEqual([]);
  await pins.change({ pin: 'N3wPin' });
  await expect(feedback.toast('success')).toHaveText('Change initial PIN success', { timeout: 10_000 });
  await expect(new BindForm(page).root).toBeVisible();
});

test('"Keep unchanged" routes as a changed PIN does', async ({ page, signedIn, tabs }) => {
  await signedIn(DEMO);
  await tabs.open();
  await scan(page, FIRST.license);
  const pins = new PinScreens(page);
  await pins.enter(FIRST.pin);
  // Declines the change; the form must follow as it does for a PIN changed before.
  await page.getByTestId('pin-initial-link').click();
  await expect(new BindForm(page).root).toBeVisible();
});

/**
 * The answer is a function because the verification code is known only once the test has reached
 * its screen. "as const" keeps the type a literal and not a plain string. A reset dongle still
 * needs its HMI scanned, while a reset licence goes straight to the form.
 */
const resets = [
  { what: 'a dongle ("02")', code: FREE_DONGLE, answer: (c: string) => ({ type: '02' as const, code: c, dongle: FREE_DONGLE }), next: 'screen-HMIScanner' },
  { what: 'a licence ("03")', code: FIRST.license, answer: (c: string) => ({ type: '03' as const, code: c, license: FIRST.license }), next: 'screen-BindDevice' },
];

for (const { what, code, answer, next } of resets) {
  test(`the PIN reset of ${what}, and its answer spent`, async ({ page, sim, signedIn, tabs, feedback }) => {
    await signedIn(DEMO);
    await tabs.open();
    await scan(page, code);
    const pins = new PinScreens(page);
    // Wrong for both devices, so the dialog that offers the reset appears.
    await pins.enter('000000');
    await expect(pins.dialog('wrong')).toContainText('Input Error');
    await page.getByTestId('pin-wrong-action').click();
    const text = await sim.hmiAnswer(answer(await pins.verificationCode()));
    await page.getByTestId('verify-scan').click();
    // The scanner of the flow's start stays below this one in the stack.
    await page.getByTestId('scanner-entry').last().fill(text);
    await page.getByTestId('scanner-submit').last().click();
    await expect(page.getByTestId('scanner-dialog-text').last()).toHaveText('Do you want to reset the PIN of the device?');
    await page.getByTestId('scanner-dialog-confirm').last().click();
    await pins.change({ pin: 'R3set9' });
    await expect(feedback.toast('success')).toHaveText('Reset PIN success', { timeout: 10_000 });
    await expect(page.getByTestId(next)).toBeVisible();

    // The reload clears the screens left in the stack, so a plain scanner opens from the tabs.
    // Scanning the same answer again must fail, as it was used up by the reset.
    await page.reload();
    await tabs.open();
    await scan(page, text);
    await expect(new ScannerScreen(page).dialogText).toHaveText("Verification code doesn't exist or expires, please generate it again");
  });
}

test('a dropped PIN check is no wrong PIN; two fast taps on Next check once and open one screen', async ({ page, sim, signedIn, tabs, feedback }) => {
  await signedIn(DEMO);
  await tabs.open();
  await scan(page, CHANGED.license);
  // Cut after the first bytes of the reply: the browser sends a request cut before any byte once more.
  await sim.fault({ path: '/global/checkpin', truncate: true });
  const pins = new PinScreens(page);
  await pins.enter(CHANGED.pin);
  // A cut reply says nothing about the PIN: the wrong-PIN dialog stays away and the input is kept,
  // so Next can be tapped again without retyping.
  await expect(feedback.toast('failure')).toHaveText('Network Error');
  await expect(pins.dialog('wrong')).toHaveCount(0);
  await expect(page.getByTestId('pin-input')).toHaveValue(CHANGED.pin);

  // Keeps the first check under way while the second tap of the double click lands.
  await sim.fault({ path: '/global/checkpin', delay: 500 });
  await page.getByTestId('pin-next').dblclick();
  await expect(new BindForm(page).root).toBeVisible();
  // Two in all: the cut check and one from the double tap. A single account check shows that the
  // flow went on once.
  expect(await sim.received('/global/checkpin')).toHaveLength(2);
  expect(await sim.received('/global/checkhmiAccount')).toHaveLength(1);
});

test('"Change PIN" from DeviceInfo: a wrong current PIN, then the right one', async ({ page, signedIn, tabs, feedback }) => {
  await signedIn(DEMO);
  await tabs.open();
  await new DeviceTab(page).row(3003).getByText('Cold_Store', { exact: true }).click();
  const info = new DeviceInfoScreen(page);
  await expect(info.title).toHaveText('Cold_Store');
  await page.getByTestId('overview-modify-pin').click();
  const pins = new PinScreens(page);
  // Here the current PIN is asked for as well, unlike in the initial change and the reset. The
  // refusal leaves the screen open for the second attempt.
  await pins.change({ current: '000000', pin: 'Z9y8X7' });
  await expect(feedback.toast('failure')).toHaveText('Illegal PIN');
  await pins.change({ current: '123456', pin: 'Z9y8X7' });
  await expect(feedback.toast('success')).toHaveText('Change PIN success', { timeout: 10_000 });
  await expect(info.title).toHaveText('Cold_Store');
});

test('a refused bind keeps the form; a good bind whose id read fails still lands on the tabs with the device', async ({ page, sim, signedIn, tabs, feedback }) => {
  // This account has one region, so confirming sends the bind at once, with no dialog between.
  await signedIn(TEMPLATES);
  await tabs.open();
  const form = await toForm(page);
  await form.edit('custom_name', 'Kept');
  await form.edit('custom_sn', 'SN-77');
  await form.pickGroup(61);
  await sim.fault({ path: '/global/binddev', code: 1102 });
  await form.confirm();
  await expect(page.getByText('The current hmisn has already been bound')).toBeVisible();
  // The overlay has to be gone before the form is read and confirmed again.
  await expect(feedback.overlay).toBeHidden({ timeout: 10_000 });
  await expect(form.value('custom_name')).toHaveText('Kept');
  await expect(form.value('custom_sn')).toHaveText('SN-77');
  await expect(form.value('group')).toHaveText('Workshop');

  // Set only now because opening the form uses the same request. This way the cut hits the read
  // that follows the bind: the device is bound but its id stays unknown, so the app shows the list
  // and not DeviceInfo.
  await sim.fault({ path: '/global/checkhmiAccount', truncate: true });
  await form.confirm();
  await expect(feedback.toast('success')).toHaveText('Bind device  success', { timeout: 10_000 });
  await expect(page.getByTestId('screen-DeviceInfo')).toHaveCount(0);
  await expect(page.getByTestId('device-list').getByText('Kept', { exact: true })).toBeVisible();
});

test('an account with one region binds without the data-centre dialog', async ({ page, sim, signedIn, tabs, feedback }) => {
  await signedIn(TEMPLATES);
  await tabs.open();
  const form = await toForm(page);
  await form.edit('custom_name', 'Solo');
  await form.pickGroup(60);
  await form.confirm();
  await expect(feedback.toast('success')).toHaveText('Bind device  success', { timeout: 10_000 });
  // Checked after the success toast, when the dialog would already have had its turn. The region
  // is still sent in the request.
  await expect(page.getByTestId('region-text')).toHaveCount(0);
  await expect(new DeviceInfoScreen(page).title).toHaveText('Solo');
  expect((await sim.received('/global/binddev'))[0].body).toMatchObject({ dev_region: 'eu', group_id: 60 });
});
