/*
 * Runs clearAfterReinstall against an in-memory credential store and the app storage, checking
 * which secrets survive a start. The outcome hangs on two pieces of state: the install marker in
 * AsyncStorage and the items in the store. Each test plants leftovers, calls the function as an
 * app start would, then reads both sides back. A second call within a test stands for the next
 * start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore as webSecureStore } from '@/core/platform/secureStore/index.web';
import { memorySecureStore } from '@/core/platform/secureStore/memorySecureStore';
import { checkLogin, clearAfterReinstall, secureStore, setToken } from '.';
import { INSTALL_MARKER_KEY } from './firstStart';
import { REMEMBERED_PASSWORD_KEY } from './screens/loginForm';
import { TOKEN_KEYS } from '../sessionStore/storageKeys';

// The factory requires the module itself because jest hoists this call above the imports, where an
// imported name may not be used yet.
jest.mock('expo-secure-store', () => require('@/core/platform/secureStore/memorySecureStore').memorySecureStore);

/**
 * OTHER_ITEM is not among the keys clearAfterReinstall removes, so it shows that the rest of the
 * store is left alone.
 */
const leftovers = async () => {
  await setToken('at_left_behind', 'rt_left_behind');
  await secureStore.setItem(REMEMBERED_PASSWORD_KEY, 'Secret123');
  await secureStore.setItem('OTHER_ITEM', 'kept');
};
const stored = (keys: string[]) => Promise.all(keys.map((key) => secureStore.getItem(key)));

// Clears both stores, since a marker left by one test would make the next one look like a later
// start. Restoring the mocks also puts back the replaced outlivesAppStorage.
beforeEach(async () => {
  await AsyncStorage.clear();
  memorySecureStore.clear();
  jest.restoreAllMocks();
});

test('the first start after an install drops the keychain leftovers, so no half session opens', async () => {
  await leftovers();
  await expect(clearAfterReinstall()).resolves.toBe(true);
  expect(await stored([TOKEN_KEYS.access, TOKEN_KEYS.refresh, REMEMBERED_PASSWORD_KEY, 'OTHER_ITEM'])).toEqual([
    null,
    null,
    null,
    'kept',
  ]);
  await expect(checkLogin()).resolves.toBe(false);

  // Later starts keep the session a login stored.
  await setToken('at_new', 'rt_new');
  // The first call wrote the marker, so this one returns before any removal and the new tokens
  // stay.
  await expect(clearAfterReinstall()).resolves.toBe(false);
  await expect(checkLogin()).resolves.toBe(true);
});

test('a start that finds the marker leaves the store alone', async () => {
  // Only the marker's presence counts; its text is compared with null and nothing else.
  await AsyncStorage.setItem(INSTALL_MARKER_KEY, '1');
  await leftovers();
  await expect(clearAfterReinstall()).resolves.toBe(false);
  expect(await stored([TOKEN_KEYS.access, REMEMBERED_PASSWORD_KEY])).toEqual(['at_left_behind', 'Secret123']);
});

// Both errors carry a token in their message, so logging the raw message would fail the test.
test.each([
  ['the storage cannot be read', () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('at_left_behind'))],
  [
    'the keychain refuses a removal',
    () => jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(Object.assign(new Error('at_left_behind'), { code: 'E_KEYCHAIN' })),
  ],
])('when %s it does not raise, logs no secret and tries again at the next start', async (_name, fail) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await leftovers();
  // Armed after the leftovers are stored, so the single rejection falls on clearAfterReinstall's
  // own first call.
  fail();
  // The result differs by case: a failed read gives false, a failed removal gives true.
  await expect(clearAfterReinstall()).resolves.toEqual(expect.any(Boolean));
  expect(await AsyncStorage.getItem(INSTALL_MARKER_KEY)).toBeNull();
  expect(warn).toHaveBeenCalled();
  expect(JSON.stringify(warn.mock.calls)).not.toMatch(/left_behind|Secret123/);

  // The rejection is used up and no marker was written, so this start counts as the first again
  // and finishes the removal.
  await expect(clearAfterReinstall()).resolves.toBe(true);
  await expect(checkLogin()).resolves.toBe(false);
  expect(await AsyncStorage.getItem(INSTALL_MARKER_KEY)).toBe('1');
});

test('in a browser the secrets share the app storage, so a first start removes nothing', async () => {
  expect(webSecureStore.outlivesAppStorage).toBe(false);
  // With the flag false the function returns before it reads the marker, although none is stored.
  jest.replaceProperty(secureStore, 'outlivesAppStorage', false);
  await leftovers();
  await expect(clearAfterReinstall()).resolves.toBe(false);
  expect(await stored([TOKEN_KEYS.access, REMEMBERED_PASSWORD_KEY])).toEqual(['at_left_behind', 'Secret123']);
});
