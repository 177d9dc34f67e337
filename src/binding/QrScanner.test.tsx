/*
 * Drives the scanner screen with codes reported by a camera double, against the API harness, and
 * checks which screen, dialog or toast each code leads to. Target screens are stubs that print
 * their parameters, so a test can compare exactly what was handed over. Camera, server, feedback
 * and sign-in are set up anew before each test, and fake timers carry the waits. The cases run
 * from plain codes through the camera permission to verification answers, and end with random
 * server replies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { navigationRef } from '@/core/navigation';
import { cameraDouble } from '@/core/platform/camera/testing/cameraDouble';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { Events } from '@/core/ui/events';
import type { ToastOptions } from '@/core/ui/toastOptions';
import { renderScreen, screenKit, until } from '@/testing';
import { getCache } from './verification';
import { QrScanner } from './QrScanner';

// Jest hoists this call above the imports, so the factory requires the double itself. Both paths
// reach the same module, which is why the `cameraDouble` imported above steers the camera the
// screen uses.
jest.mock('@/core/platform/camera', () => require('@/core/platform/camera/testing/cameraDouble'));

const h = sharedApiHarness();
const { press, flush } = screenKit;
/**
 * The screens a scan may lead to; a navigation to a name that is not registered would go nowhere
 * and the test would wait in vain.
 */
const STUBS = ['Tab', 'InputPin', 'DeviceInfo', 'ChooseBindType', 'HMIChangeBind', 'DongleChangeBind', 'BindDevice', 'ModifyPin'];
const LICENCE = 'LKH01-7001-AAAA-BBBB-CCCC';
const FOREIGN_LICENCE = 'LKH01-7002-AAAA-BBBB-CCCC';
/**
 * A saved pairing from the Nearby tab. Tests store it to see whether a road clears it or keeps it.
 */
const ENTRY = JSON.stringify({ from: 'nearby', type: 'dongle', dongle: 'NVWF25A000000101', id: 'C4:7F:51:10:01:01' });
/** What DeviceVarify hands the scanner for a dongle's PIN reset. */
const VARIFY_PARAMS = { type: '02', dongle: 'NVWF240500000001', hmisn: 'NVH0701A2405001' };

const open = (params?: object) => renderScreen('QrScanner', QrScanner, { params, stubs: STUBS });
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * The parameters come back through JSON, so a key whose value is undefined is gone before the
 * comparison.
 */
const stubParams = (route: string) => JSON.parse(String(screen.getByTestId(`stub-${route}`).props.children)) as unknown;
const dialogText = () => screen.getByTestId('scanner-dialog-text').props.children as string;
/** One camera report, once the scanner is reporting. */
async function scan(...codes: string[]) {
  // The double refuses a report while the camera is off, so the scan waits for the camera to be on
  // first.
  await waitFor(() => expect(cameraDouble.active).toBe(true));
  await act(async () => void cameraDouble.scan(...codes));
}

beforeEach(async () => {
  // With `advanceTimers` the fake clock also moves along with real time, so polling and replies go
  // on while a test can still jump ahead with `tick`.
  jest.useFakeTimers({ advanceTimers: true });
  cameraDouble.reset();
  await h.reset();
  // Some tests compare the complete overlay record, so nothing from an earlier test may remain in
  // it.
  h.feedback.clear();
  await h.signIn();
});
afterEach(() => jest.useRealTimers());

describe('the roads of a plain code', () => {
  // The scanner's own parameters, when given, come as a rest element: a fifth parameter would be taken for `done`.
  test.each([
    ['an unbound licence HMI', 'NVH0704L2407001', 'InputPin', { hmisn: 'NVH0704L2407001', pinType: 'license', license: LICENCE }],
    ['a dongle label with extra fields', 'NVWF240500000007,2024,lot 7', 'InputPin', { pinType: 'dongle', dongle: 'NVWF240500000007', hmisn: '' }],
    ['a licence code', LICENCE, 'InputPin', { pinType: 'license', license: LICENCE, hmisn: 'NVH0704L2407001' }],
    [
      'a licence code, on a scanner DeviceVarify opened',
      LICENCE,
      'InputPin',
      { pinType: 'license', license: LICENCE, hmisn: 'NVH0704L2407001' },
      VARIFY_PARAMS,
    ],
    ['a sticker bound here', '01,NVH0703C2405003,LKH01A0000000003', 'DeviceInfo', { id: 3003, type: 'license', hmisn: 'NVH0703C2405003' }],
    [
      'a sticker, unbound, with a dongle',
      `01,NVH0704L2407001,${LICENCE},NVWF240500000007`,
      'ChooseBindType',
      { qrType: '01', type: 'license', dongle: 'NVWF240500000007', license: LICENCE, hmisn: 'NVH0704L2407001' },
    ],
    [
      'a sticker bound elsewhere by licence',
      `01,NVH0707F2407002,${FOREIGN_LICENCE},`,
      'HMIChangeBind',
      { qrType: '01', type: 'license', license: FOREIGN_LICENCE, dongle: '', hmisn: 'NVH0707F2407002' },
    ],
    ['a 4G HMI in "cn"', 'NVH0705G2407003', 'InputPin', { hmisn: 'NVH0705G2407003', pinType: 'dongle_sn', dongle_sn: 'NV4G240500000009' }],
  ] as [string, string, string, object, object?][])('%s', async (what, text, route, params, ...[opened]) => {
    // The row's title doubles as a switch: only a title containing "cn" in quotes stores the
    // region. Without it the same 4G serial ends in the error dialog, as the next table shows.
    if (what.includes('"cn"')) await AsyncStorage.setItem('CURRENTREGION', 'cn');
    await AsyncStorage.setItem('ENTRY', ENTRY);
    await open(opened);
    await scan(text);
    expect(await screen.findByTestId(`stub-${route}`)).toBeTruthy();
    expect(stubParams(route)).toEqual(params);
    // Each road in this table must clear the nearby entry, so that a later binding is not taken
    // for one begun from the Nearby tab.
    expect(await AsyncStorage.getItem('ENTRY')).toBeNull();
  });

  test.each([
    ['a 4G HMI outside "cn"', 'NVH0705G2407003', 'The current device only supports data centers in China'],
    ['a Wi-Fi HMI without its dongle', 'NVH0706W2407004', 'HMI SN unbound device'],
    ['a text of no format', 'hello', 'Failed to scan QR code'],
    ['an unknown licence', 'LKH01-0000-0000-0000-0000', 'Illegal License'],
  ])('%s: the error dialog, and the camera back a second after Confirmed', async (_what, text, shown) => {
    await open();
    await scan(text);
    await waitFor(() => expect(dialogText()).toBe(shown));
    expect(cameraDouble.active).toBe(false);
    press('scanner-dialog-confirm');
    // Closing the dialog does not turn the camera on at once: a report right after Confirmed is
    // still refused, and only the second that follows lets the next scan through.
    expect(cameraDouble.scan('NVH0704L2407001')).toBe(false);
    await tick(1000);
    await scan('NVH0704L2407001');
    expect(await screen.findByTestId('stub-InputPin')).toBeTruthy();
  });

  test('two codes in one report: the first is taken, once', async () => {
    await open();
    // The second code is a good one that would open InputPin, so its absence proves that the rest
    // of the report is dropped and not queued.
    await scan('hello', 'NVH0704L2407001');
    await waitFor(() => expect(dialogText()).toBe('Failed to scan QR code'));
    expect(cameraDouble.scan('NVH0704L2407001')).toBe(false);
    // Three seconds is well past the one-second resume, so a code held back for later would have
    // shown by now.
    await tick(3000);
    expect(screen.queryByTestId('stub-InputPin')).toBeNull();
  });

  test.each([
    ['a dropped licence query', { path: '/global/checksnorlicense', drop: true }, LICENCE, 'Network Error'],
    ['a wrong-shaped HMI state', { path: '/global/checkhmiAccount', body: { code: 0, data: [1] } }, 'NVH0704L2407001', 'Bad Response'],
  ])('%s ends in the error dialog; the next scan works', async (_what, fault, text, shown) => {
    // The fault hits one request only, which is why the very same text gets through on the second
    // scan.
    await h.fault(fault);
    await open();
    await scan(text);
    await waitFor(() => expect(dialogText()).toBe(shown));
    press('scanner-dialog-confirm');
    await tick(1000);
    await scan(text);
    expect(await screen.findByTestId('stub-InputPin')).toBeTruthy();
  });
});

describe('the camera permission', () => {
  test('refused: the toast for five seconds, and the scanner leaves', async () => {
    cameraDouble.status = 'undetermined';
    cameraDouble.onRequest = 'denied';
    const published: Partial<ToastOptions>[] = [];
    // Listens to the raw event because the harness keeps a toast as text of preset and message,
    // and the duration is checked here too.
    const onToast = (options: Partial<ToastOptions>) => void published.push(options);
    Events.on('message', onToast);
    try {
      // A screen is put below the scanner so that leaving has somewhere to go.
      await renderScreen('QrScanner', QrScanner, { stubs: STUBS, below: ['Tab'] });
      await waitFor(() => expect(screen.queryByTestId('screen-QrScanner')).toBeNull());
    } finally {
      // Removed even when the wait fails, or the listener would go on collecting in later tests.
      Events.off('message', onToast);
    }
    expect(navigationRef.getCurrentRoute()?.name).toBe('Tab');
    expect(published).toEqual([
      expect.objectContaining({
        preset: 'failure',
        message: 'Unable to use the camera, please go to settings and allow eNorvaly to access the camera',
        duration: 5000,
      }),
    ]);
    expect(cameraDouble.requests).toBe(1);
    expect(cameraDouble.active).toBe(false);
  });

  test('without a camera nothing is asked and the entry takes codes', async () => {
    cameraDouble.present = false;
    // A refusal that would count if there were a camera; with none present the status must not
    // matter.
    cameraDouble.status = 'denied';
    await open();
    await scan('NVH0704L2407001');
    expect(await screen.findByTestId('stub-InputPin')).toBeTruthy();
    expect(cameraDouble.requests).toBe(0);
  });
});

describe('verification answers', () => {
  const HMI = 'NVH0707F2407002';
  const unbindParams = { type: '04', hmisn: HMI, qrType: '01', license: FOREIGN_LICENCE, dongle: '' };

  test('"04": the unbinding releases the HMI, spends the code and replaces the scanner by the bind form', async () => {
    // Asking for the code also stores it in the verification cache, so it has to happen before the
    // answer is scanned. The harness then works out the answer the HMI would show for that code.
    const code = String(await getCache(unbindParams));
    const answer = await h.control.hmiAnswer({ type: '04', code, hmisn: HMI });
    await AsyncStorage.setItem('ENTRY', ENTRY);
    await open(unbindParams);
    await scan(answer);
    await waitFor(() => expect(dialogText()).toBe('Do you want to unbind the HMI?'));
    press('scanner-dialog-confirm');
    await flush();
    // The overlay is up but not yet down: the unbinding is still inside its wait at this point.
    expect(h.feedback.overlay).toEqual([true]);
    // The scanner pauses 3000 ms after the release, longer than the default search time of one
    // second, hence 6000.
    expect(await screen.findByTestId('stub-BindDevice', {}, { timeout: 6000 })).toBeTruthy();
    expect(stubParams('BindDevice')).toEqual({ ...unbindParams, license: FOREIGN_LICENCE });
    expect(h.feedback.toasts).toContain('success: Unbind HMI success');
    expect(h.feedback.overlay).toEqual([true, false]);
    // A missing cache reads as an empty list, so the check holds whether the spent code's list is
    // emptied or removed.
    expect(JSON.parse((await AsyncStorage.getItem('VALIDATE_CACHE')) ?? '[]')).toEqual([]);
    // The nearby entry is kept through a verification.
    expect(await AsyncStorage.getItem('ENTRY')).toBe(ENTRY);
    const [sent] = await h.received('/global/unbinddev');
    // Only the shape of the key is checked, 40 lowercase hex digits, since its value depends on
    // the generated code.
    expect(sent.body).toEqual({ sn: HMI, rand: code, key: expect.stringMatching(/^[0-9a-f]{40}$/) });
  });

  test('a refused unbinding still spends the code; the camera resumes after the wait', async () => {
    const code = String(await getCache(unbindParams));
    const answer = await h.control.hmiAnswer({ type: '04', code, hmisn: HMI });
    // The server refuses this one unbinding; the code must be used up all the same.
    await h.fault({ path: '/global/unbinddev', code: 1006 });
    await open(unbindParams);
    await scan(answer);
    await waitFor(() => expect(dialogText()).toBe('Do you want to unbind the HMI?'));
    press('scanner-dialog-confirm');
    await waitFor(() => expect(cameraDouble.active).toBe(true), { timeout: 6000 });
    expect(screen.queryByTestId('stub-BindDevice')).toBeNull();
    expect(h.feedback.overlay).toEqual([true, false]);
    // The same answer again finds no matching code in the cache, which proves that the refused try
    // spent it.
    await scan(answer);
    await waitFor(() => expect(dialogText()).toBe("Verification code doesn't exist or expires, please generate it again"));
  });

  test('"02": the reset opens ModifyPin with a fresh set; the same answer again has expired', async () => {
    const params = { type: '02', dongle: 'NVWF240500000001', hmisn: 'NVH0701A2405001' };
    const code = String(await getCache(params));
    const answer = await h.control.hmiAnswer({ type: '02', code, dongle: 'NVWF240500000001' });
    await open(params);
    await scan(answer);
    await waitFor(() => expect(dialogText()).toBe('Do you want to reset the PIN of the device?'));
    press('scanner-dialog-confirm');
    expect(await screen.findByTestId('stub-ModifyPin')).toBeTruthy();
    expect(stubParams('ModifyPin')).toEqual({ pinType: 'dongle', dongle: 'NVWF240500000001', hmisn: 'NVH0701A2405001', type: 'reset' });
    // ModifyPin was opened on top of the scanner, so going back finds the same scanner, ready for
    // another scan.
    await screenKit.back();
    await scan(answer);
    await waitFor(() => expect(dialogText()).toBe("Verification code doesn't exist or expires, please generate it again"));
  });

  test('"04" on a scanner opened from the Device tab: released, then back to the tabs, the nearby entry kept', async () => {
    const code = String(await getCache(unbindParams));
    const answer = await h.control.hmiAnswer({ type: '04', code, hmisn: HMI });
    await AsyncStorage.setItem('ENTRY', ENTRY);
    // Opened without parameters, the scanner has no binding to go on with after the release, so it
    // ends at the tabs and not in the bind form.
    await open();
    await scan(answer);
    await waitFor(() => expect(dialogText()).toBe('Do you want to unbind the HMI?'));
    press('scanner-dialog-confirm');
    expect(await screen.findByTestId('stub-Tab', {}, { timeout: 6000 })).toBeTruthy();
    expect(h.feedback.toasts).toContain('success: Unbind HMI success');
    expect(await AsyncStorage.getItem('ENTRY')).toBe(ENTRY);
  });
});

// One scanner lives through 200 random replies, so each round has to bring the camera back before
// the next can start. The fixed seed repeats the same values on each run, and the long limit
// leaves room for the waits of so many rounds.
test('wrong-shaped HMI states never hang the scanner', async () => {
  await open();
  await fc.assert(
    fc.asyncProperty(fc.jsonValue({ maxDepth: 2 }), async (data) => {
      await h.fault({ path: '/global/checkhmiAccount', body: { code: 0, data } });
      // The serial is a good one; only the random `data` in the reply decides how the round ends.
      await scan('NVH0704L2407001');
      // A plain question: a failing query would print the whole screen on every try.
      const dialogWithText = () => screen.queryByTestId('scanner-dialog') !== null && Boolean(screen.queryByTestId('scanner-dialog-text')?.props.children);
      await until(() => screen.queryByTestId('stub-InputPin') !== null || dialogWithText(), 'the PIN entry or a dialog with its text');
      // Either ending is accepted, and each has its own way back to a scanning camera.
      if (screen.queryByTestId('stub-InputPin')) await screenKit.back();
      else press('scanner-dialog-confirm');
      await tick(1000);
      await waitFor(() => expect(cameraDouble.active).toBe(true));
    }),
    { seed: 1406, numRuns: 200 },
  );
  // Plain scans must not raise the loading overlay, whatever the server replied.
  expect(h.feedback.overlay).toEqual([]);
}, 180_000);
