/*
 * Checks the lock that sends the user to "Login": what it clears and keeps, how long it refuses
 * further calls, and how it behaves when a removal or the navigation fails. Each test starts with
 * an open lock, a full session and the route "Tab". Timers are faked, so the hold of 1000 ms
 * passes only when a test advances it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { navigationRef } from '@/core/navigation/navigationRef';
import { Events } from '../ui/events';
import { NavigationLock, navigateToLogin } from './NavigationLock';
import { memorySecureStore } from '@/core/platform/secureStore/memorySecureStore';
import { checkLogin, getToken, setToken } from './tokenStore';

/**
 * What the lock's cleanup must remove from storage; the tokens are set apart from these, through
 * `setToken`.
 */
const SESSION = [
  ['HOST', 'http://127.0.0.1:4101'],
  ['USER_INFO', '{"name":"demo@norvaly.test"}'],
  ['REFRESHTOKEN', 'legacy'],
] as const;
/**
 * Settings and region data that must survive a session end with their values unchanged.
 */
const KEPT = [
  ['LOGIN_FORM', '{"username":"demo@norvaly.test","remember":true}'],
  ['AGREE', '1'],
  ['LOCALE', 'ru'],
  ['REGIONS', '{"eu":"127.0.0.1:4101"}'],
  ['CURRENTREGION', 'eu'],
] as const;

let reset: jest.SpyInstance;
/**
 * Read by the `getCurrentRoute` mock at each call, so a test can still change it after the setup.
 */
let route: string;

beforeEach(async () => {
  jest.useFakeTimers();
  // The lock is static state and would otherwise stay held from one test to the next.
  NavigationLock.forceReset();
  memorySecureStore.clear();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([...SESSION, ...KEPT].map(([k, v]) => [k, v]));
  await setToken('at_1', 'rt_1');
  route = 'Tab';
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'getCurrentRoute').mockImplementation(() => ({ key: route, name: route }) as never);
  reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a session end clears the session, hides the overlay and resets the stack, keeping the settings', async () => {
  const overlay: boolean[] = [];
  const onLoading = (show: boolean) => overlay.push(show);
  Events.on('loading', onLoading);
  expect(await navigateToLogin()).toBe(true);
  Events.off('loading', onLoading);

  expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  expect(overlay).toEqual([false]);
  expect(await checkLogin()).toBe(false);
  expect(await getToken()).toBe('');
  expect(await AsyncStorage.multiGet(SESSION.map(([k]) => k))).toEqual(SESSION.map(([k]) => [k, null]));
  expect(await AsyncStorage.multiGet(KEPT.map(([k]) => k))).toEqual(KEPT.map(([k, v]) => [k, v]));
});

test('two session ends within 1000 ms reset once; one 1000 ms later runs again', async () => {
  // The second call starts while the first is still waiting in its cleanup. It gets false because
  // the flag is set before the first wait.
  expect(await Promise.all([navigateToLogin(), navigateToLogin()])).toEqual([true, false]);
  jest.advanceTimersByTime(999);
  // A refused call must not restart the timer: the one remaining millisecond below is enough to
  // open the lock.
  expect(await navigateToLogin()).toBe(false);
  expect(reset).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  expect(await navigateToLogin()).toBe(true);
  expect(reset).toHaveBeenCalledTimes(2);
});

test('at "Login" nothing happens at all', async () => {
  route = 'Login';
  // Refused before the epoch ends or anything is removed, which is why the token and the host are
  // still there below.
  expect(await navigateToLogin()).toBe(false);
  expect(reset).not.toHaveBeenCalled();
  expect(await checkLogin()).toBe(true);
  expect(await AsyncStorage.getItem('HOST')).toBe('http://127.0.0.1:4101');
});

test('with the navigation not ready the session is still cleared and the lock held', async () => {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
  expect(await navigateToLogin()).toBe(true);
  expect(reset).not.toHaveBeenCalled();
  expect(await checkLogin()).toBe(false);
  // The route is still "Tab", so this refusal comes from the held lock.
  expect(await navigateToLogin()).toBe(false);
});

test('a removal that fails does not keep the later ones from running', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The first removal from storage is "USER_INFO".
  jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk full'));
  expect(await navigateToLogin()).toBe(true);
  expect(await getToken()).toBe('');
  // "USER_INFO" keeps its old value because its removal failed; the two keys removed after it are
  // gone.
  expect(await AsyncStorage.multiGet(['USER_INFO', 'HOST', 'REFRESHTOKEN'])).toEqual([
    ['USER_INFO', SESSION[1][1]],
    ['HOST', null],
    ['REFRESHTOKEN', null],
  ]);
  // The error has no `msg` or `code`, so its name is logged; the text "disk full" stays out of the
  // log.
  expect(console.warn).toHaveBeenCalledWith('[session] cleanup.removeUserInfo failed: Error');
});

test('a reset that throws releases the lock at once', async () => {
  reset.mockImplementation(() => {
    throw new Error('no navigator');
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(await navigateToLogin()).toBe(false);
  // No timer was advanced, so the lock was opened by the failure itself and the next session end
  // can try again.
  expect(NavigationLock.isNavigating()).toBe(false);
});
