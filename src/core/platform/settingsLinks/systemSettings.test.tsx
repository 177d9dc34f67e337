/*
 * Checks how a location permission answer is routed to the caller's functions, the toast and the
 * app's settings page, and which system call each settings link makes. The permission request is
 * mocked and the Linking methods are spied on, so each test sets the answer and no real page
 * opens. Most location tests go through request(), which asks, advances the fake clock until the
 * toast can appear and hands back the callbacks for checking. A refusal leaves a listener on
 * "alertCallback", so listeners are removed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { Events } from '../../ui/events';
import { linkBlueToothSetting, linkPermission, requestLocationPermission } from './systemSettings';
import { ToastHost } from '../../ui/ToastHost';

// Jest hoists this call above the imports, so the module under test gets the mocked request as
// well.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestForegroundPermissionsAsync: jest.fn(),
}));

const ask = jest.mocked(Location.requestForegroundPermissionsAsync);
const openSettings = jest.spyOn(Linking, 'openSettings');
const openURL = jest.spyOn(Linking, 'openURL');
const sendIntent = jest.spyOn(Linking, 'sendIntent');

type Answer = Awaited<ReturnType<typeof Location.requestForegroundPermissionsAsync>>;
/**
 * The default is a refusal that may be asked again; a case overrides only what differs, such as
 * canAskAgain: false for a blocked permission.
 */
const answer = (overrides: Partial<Answer>): Answer =>
  ({ status: 'denied', granted: false, canAskAgain: true, expires: 'never', ...overrides }) as Answer;

beforeEach(() => {
  jest.useFakeTimers();
  Events.removeAllListeners('alertCallback');
  // mockReset drops recorded calls and any rejection set by an earlier test; the new resolved
  // value then keeps the call from reaching the platform.
  for (const spy of [openSettings, openURL, sendIntent]) spy.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * null means "no second function". Passing undefined would trigger the default and supply a mock,
 * so null is turned into undefined only at the call.
 */
async function request(onRefused: (() => void) | null = jest.fn()) {
  const onGranted = jest.fn();
  await act(() => requestLocationPermission(onGranted, onRefused ?? undefined));
  await act(async () => void jest.advanceTimersByTime(100)); // the toast's swap delay
  return { onGranted, onRefused };
}

describe('requestLocationPermission', () => {
  test.each([
    ['granted', answer({ status: Location.PermissionStatus.GRANTED, granted: true })],
    ['granted with reduced accuracy', answer({ status: Location.PermissionStatus.GRANTED, granted: true, ios: { scope: 'whenInUse', accuracy: 'reduced' } })],
    ['granted as coarse location', answer({ status: Location.PermissionStatus.GRANTED, granted: true, android: { accuracy: 'coarse' } })],
  ])('%s: runs the first function and shows nothing', async (_name, reply) => {
    render(<ToastHost />);
    ask.mockResolvedValue(reply);
    const { onGranted, onRefused } = await request();
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(onRefused).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
    // A grant must leave no wait for "alertCallback" behind.
    expect(Events.listenerCount('alertCallback')).toBe(0);
  });

  // Each row holds a function, so its answer is set when the test runs. Set while the table was
  // being built, the last row's answer would replace the others. A rejected request counts as a
  // refusal.
  test.each([
    ['denied', () => ask.mockResolvedValue(answer({}))],
    ['blocked', () => ask.mockResolvedValue(answer({ canAskAgain: false }))],
    ['a failed request', () => ask.mockRejectedValue(new Error('no location services'))],
  ])('%s: runs the second function, shows the failure toast and opens nothing', async (_name, arrange) => {
    render(<ToastHost />);
    arrange();
    const { onGranted, onRefused } = await request();
    expect(onGranted).not.toHaveBeenCalled();
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('toast-failure')).toHaveTextContent("Can't use location");
    expect(openSettings).not.toHaveBeenCalled();
  });

  test('without a second function a refusal still shows the toast', async () => {
    render(<ToastHost />);
    ask.mockResolvedValue(answer({}));
    await request(null);
    expect(screen.getByTestId('toast-failure')).toHaveTextContent("Can't use location");
  });

  test('two refusals keep one wait; "alertCallback" opens the settings page once and ends it', async () => {
    ask.mockResolvedValue(answer({}));
    await request();
    await request();
    // Both refusals ask for a wait, yet one listener remains; with two, a single event would open
    // the settings page twice.
    expect(Events.listenerCount('alertCallback')).toBe(1);
    expect(openSettings).not.toHaveBeenCalled();
    act(() => Events.emit('alertCallback'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The first event removed the listener, so this one finds none and the call count stays at 1.
    act(() => Events.emit('alertCallback'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(Events.listenerCount('alertCallback')).toBe(0);
  });

  test("the toast's action opens the app's settings page and closes the toast", async () => {
    render(<ToastHost />);
    ask.mockResolvedValue(answer({}));
    await request();
    expect(screen.getByTestId('toast-action')).toHaveTextContent('Set it');
    fireEvent.press(screen.getByTestId('toast-action'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The clock is not advanced after the press, so the toast has to close without waiting for a
    // timer.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a failing function of the caller does not make it throw', async () => {
    ask.mockResolvedValue(answer({ status: Location.PermissionStatus.GRANTED, granted: true }));
    // Called directly, because request() passes its own first function. The promise must resolve
    // even though the callback throws.
    await expect(
      requestLocationPermission(() => {
        throw new Error('picker failed');
      }),
    ).resolves.toBeUndefined();
  });
});

describe('settings pages', () => {
  test.each([
    ['ios', 'App-Prefs:Bluetooth', undefined],
    ['android', undefined, 'android.settings.BLUETOOTH_SETTINGS'],
  ] as const)('Bluetooth settings on %s', (os, url, intent) => {
    // Replaced after the import, so this works only while the code reads Platform.OS at the time
    // of the call.
    jest.replaceProperty(Platform, 'OS', os);
    // Not awaited: the checks below need the Linking call to go out synchronously. Each row also
    // checks that the other platform's call was not made.
    linkBlueToothSetting();
    if (url) expect(openURL).toHaveBeenCalledWith(url);
    else expect(openURL).not.toHaveBeenCalled();
    if (intent) expect(sendIntent).toHaveBeenCalledWith(intent);
    else expect(sendIntent).not.toHaveBeenCalled();
  });

  test("the app's page, and a system that cannot open it is let go", async () => {
    openSettings.mockRejectedValue(new Error('cannot open'));
    linkPermission();
    // Gives the rejected openSettings call time to be handled before the test ends.
    await act(async () => {});
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
