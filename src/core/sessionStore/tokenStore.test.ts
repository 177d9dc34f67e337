/*
 * Races the storing of a refreshed token against the ways a session can end, and checks that the
 * end wins. A write carries the epoch it began in; once an end has moved the epoch on, the write
 * must report false and leave no token behind. The secure store is slowed down so that the end can
 * fall at different points of the write. Real timers are used here, so the waits take real time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { navigationRef } from '@/core/navigation/navigationRef';
import { secureStore } from '@/core/platform/secureStore';
import { memorySecureStore } from '@/core/platform/secureStore/memorySecureStore';
import { NavigationLock, navigateToLogin } from './NavigationLock';
import { endSession } from '../session/sessionEnds';
import { getAllToken, onSessionEnd, sessionEpoch, setToken, storeRefreshedToken } from './tokenStore';
import { UserInfoSyncManager } from '../session/UserInfoSyncManager';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every write and removal of the store takes `stepMs`, as a phone's secure store does. */
function slowStore(stepMs: number): void {
  // The real functions are taken before the spies replace them; looked up inside the mocks, they
  // would call the mocks again without end.
  const { setItem, removeItem } = secureStore;
  jest.spyOn(secureStore, 'setItem').mockImplementation(async (key, value) => (await sleep(stepMs), setItem(key, value)));
  jest.spyOn(secureStore, 'removeItem').mockImplementation(async (key) => (await sleep(stepMs), removeItem(key)));
}

/** Which tokens are stored, by name only: a failure must not print one. */
const storedTokens = async () => Object.entries(await getAllToken()).filter(([, v]) => v !== '').map(([name]) => name);

beforeEach(async () => {
  // A lock still held from the test before would refuse `navigateToLogin`, and the tokens would
  // stay.
  NavigationLock.forceReset();
  memorySecureStore.clear();
  await AsyncStorage.clear();
  await setToken('at_1', 'rt_1');
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'getCurrentRoute').mockImplementation(() => ({ key: 'Tab', name: 'Tab' }) as never);
  jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
  jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  UserInfoSyncManager.getInstance().destroy();
});

/**
 * Both routes to a session end: the lock, and `endSession` with kinds that differ in what else
 * they remove.
 */
const ENDS: [string, () => Promise<unknown>][] = [
  ['the navigation lock', navigateToLogin],
  ['a logout', () => endSession('logout')],
  ['a password change', () => endSession('passwordChanged')],
  ['the Monitor tab token check', () => endSession('monitorTokenCheck')],
];

describe.each(ENDS)('%s', (_name, end) => {
  // The end comes before the first write, during it, between the two, and during the second.
  test.each([
    [2, 0],
    [2, 3],
    [10, 5],
    [10, 15],
  ])('ends the session for good while a refreshed token is written at %i ms a step (end after %i ms)', async (stepMs, after) => {
    slowStore(stepMs);
    // Not awaited, as the end has to arrive while this write is under way. The epoch is read now,
    // before the end changes it.
    const write = storeRefreshedToken(sessionEpoch(), 'at_2', 'rt_1');
    await sleep(after);
    await end();

    // False tells the caller that the refreshed token was not kept, even if part of it had already
    // been written.
    expect(await write).toBe(false);
    expect(await storedTokens()).toEqual([]);
  });

  test('is told to the listeners at once, and a login afterwards stores its tokens', async () => {
    const told: number[] = [];
    // Records the epoch as the listener sees it, which shows that it had already moved on when the
    // listener was told.
    const stop = onSessionEnd(() => told.push(sessionEpoch()));
    const before = sessionEpoch();
    const ending = end();
    // Synchronously, before anything of the end is awaited.
    expect(told).toEqual([before + 1]);
    await ending;
    stop();

    // `setToken` takes no epoch, so the ended session does not hold back a new login.
    await setToken('at_3', 'rt_3');
    expect(await getAllToken()).toEqual({ token: 'at_3', rToken: 'rt_3' });
    // One end tells its listeners once, however many steps it takes.
    expect(told).toHaveLength(1);
  });
});

// The counterpart of the races above: with the same slow store but no end, the write succeeds and
// both tokens are kept.
test('a refreshed token written within its session is stored', async () => {
  slowStore(2);
  expect(await storeRefreshedToken(sessionEpoch(), 'at_2', 'rt_1')).toBe(true);
  expect(await getAllToken()).toEqual({ token: 'at_2', rToken: 'rt_1' });
});
