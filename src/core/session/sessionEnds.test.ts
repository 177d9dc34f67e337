/*
 * Runs `endSession` once for each kind of session end, starting from a store where every key and
 * both tokens are set. It then checks which keys are left, whether the user-info sync was
 * destroyed, which toast was emitted and how "Login" was opened. Navigation is mocked, so only the
 * calls to it are seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { navigationRef } from '@/core/navigation/navigationRef';
import { Events } from '../ui/events';
import type { ToastOptions } from '../ui/toastOptions';
import { memorySecureStore } from '@/core/platform/secureStore/memorySecureStore';
import { endSession, type SessionEndKind } from './sessionEnds';
import { checkLogin, setToken } from '../sessionStore/tokenStore';
import { UserInfoSyncManager } from './UserInfoSyncManager';

const KEYS = ['USER_INFO', 'HOST', 'REGIONS', 'CURRENTREGION', 'LOCALE', 'LOGIN_FORM', 'AGREE'];

beforeEach(async () => {
  memorySecureStore.clear();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(KEYS.map((k) => [k, `${k}-value`]));
  await setToken('at_1', 'rt_1');
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

// Columns: the kind, the storage keys it removes, whether it stops the sync, its toast and its
// navigation. The tokens have no column because every kind removes them.
test.each<[SessionEndKind, string[], boolean, string | null, 'reset' | 'navigate']>([
  ['logout', ['USER_INFO', 'HOST'], true, 'success: Logout completed.', 'reset'],
  ['hostCheck', ['USER_INFO', 'HOST'], true, null, 'reset'],
  ['invitationAccepted', ['USER_INFO', 'HOST'], false, 'success: Logout completed.', 'navigate'],
  ['passwordChanged', ['USER_INFO'], false, null, 'reset'],
  ['accountDeleted', ['USER_INFO', 'HOST'], false, null, 'navigate'],
  ['monitorTokenCheck', [], false, 'failure: Login has expired, please log in again!', 'reset'],
])('%s removes the tokens and %j, stops the sync: %s', async (kind, removed, stopsSync, toast, navigation) => {
  const reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
  const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
  const toasts: string[] = [];
  const onToast = (o: Partial<ToastOptions>) => toasts.push(`${o.preset}: ${o.message}`);
  // Taken before the end, so that the flag checked below belongs to the instance the end found.
  const manager = UserInfoSyncManager.getInstance();
  Events.on('message', onToast);
  await endSession(kind);
  Events.off('message', onToast);

  expect(await checkLogin()).toBe(false);
  // `multiGet` keeps the order of `KEYS`, so the keys left can be compared directly with the
  // filtered list.
  const left = (await AsyncStorage.multiGet(KEYS)).filter(([, v]) => v !== null).map(([k]) => k);
  expect(left).toEqual(KEYS.filter((k) => !removed.includes(k)));
  expect(manager.isDestroyed).toBe(stopsSync);
  expect(toasts).toEqual(toast ? [toast] : []);
  if (navigation === 'reset') expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  else expect(navigate).toHaveBeenCalledWith('Login');
  // Ends that leave the sync alone would otherwise pass a live manager on to the next row.
  UserInfoSyncManager.getInstance().destroy();
});
