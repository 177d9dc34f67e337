import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { injected } from '@/core/platform/webview/testing/nativeWebViewStandIn';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { UserInfoSyncManager } from '@/core/session';
import { fakeAppTimers, renderScreen, screenKit, until } from '@/testing';
import { DeviceInfo } from '../../DeviceInfo';

/**
 * The device screen over the in-process simulator, for the remote tab's tests. A test file mocks
 * `../overview` itself (a mock must sit in the test file) and calls `remoteScreenHooks()`.
 */
export const h = sharedApiHarness();
const { press, type } = screenKit;

export const BOILER = 3001;
export const open = async (id: number) => {
  await renderScreen('DeviceInfo', DeviceInfo, { params: { id }, stubs: ['Tab'] });
  await screen.findByTestId('device-overview');
};
export const count = async (path: string) => (await h.received(path)).length;
export const pageUrl = () => String(screen.getByTestId('hmi-webview').props.source.uri);
export const postFromPage = (data: string, url = pageUrl()) =>
  act(() => void fireEvent(screen.getByTestId('hmi-webview'), 'message', { nativeEvent: { url, data } }));

/** One turn of the event loop, for replies of the in-process simulator while the clock is faked. */
const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
export const advance = async (ms: number, step = 1000) => {
  for (let passed = 0; passed < ms; passed += step) {
    await act(async () => void jest.advanceTimersByTime(Math.min(step, ms - passed)));
    await turn();
  }
};
export const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** Opens the remote tab up to the session-limit dialog, then fakes the clock. */
async function toLimitDialog(minutes?: string) {
  await open(BOILER);
  press('device-tab-hmi');
  await screen.findByTestId('vnc-limit-dialog');
  if (minutes !== undefined) type('vnc-limit-minutes', minutes);
  // The session limit is measured by Date and polled by an interval.
  fakeAppTimers({ intervals: true, clock: true });
}
export async function startSession(minutes?: string) {
  await toLimitDialog(minutes);
  press('vnc-limit-confirm');
  await until(() => shown('hmi-webview'), 'the remote page');
}

/** Before each test: the seed, the demo signed in, English, no focus re-check; real timers after it. */
export function remoteScreenHooks(): void {
  beforeEach(async () => {
    await h.reset();
    h.feedback.clear();
    injected.length = 0;
    await h.signIn();
    await AsyncStorage.setItem('LOCALE', 'en');
    jest.spyOn(UserInfoSyncManager.getInstance(), 'checkOnFocus').mockResolvedValue(false);
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
