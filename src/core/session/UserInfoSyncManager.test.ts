import AsyncStorage from '@react-native-async-storage/async-storage';

import { authState } from '../../../simulator/routes/user';
import { fakeAppTimers } from '@/testing/timers';
import { fakeNavigation, sharedApiHarness } from '../net/testing/apiHarness';

const h = sharedApiHarness();
const START = Date.UTC(2025, 8, 22, 8, 0, 0);

beforeEach(async () => {
  // Only the clock is faked: the calls to the simulator need real timers and sockets.
  fakeAppTimers({ timeouts: false, clock: true, now: START });
  await h.reset();
  await h.signIn();
  h.session.UserInfoSyncManager.getInstance().destroy();
});
afterEach(() => jest.useRealTimers());

const reads = async () => (await h.received('/global/getUserInfo')).length;
const stored = async () => JSON.parse((await AsyncStorage.getItem('USER_INFO')) ?? 'null') as Record<string, unknown> | null;
const serverRecord = () => authState(h.sim.state).accounts.get('demo@norvaly.test')!.userInfo;
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);

test('with nothing cached the first sync stores the server record', async () => {
  await AsyncStorage.removeItem('USER_INFO');
  expect(await h.session.syncUserInfoNow()).toBe(true);
  expect(await stored()).toMatchObject({ name: 'demo@norvaly.test', team_name: 'Demo Team' });
});

test('within 30 s of a successful read no request is sent, unless forced', async () => {
  await h.session.syncUserInfoNow();
  const before = await reads();
  later(10000);
  expect(await h.session.checkUserInfoOnFocus()).toBe(false);
  later(19999);
  expect(await h.session.syncUserInfoNow()).toBe(false);
  expect(await reads()).toBe(before);
  await h.session.syncUserInfoNow(true);
  expect(await reads()).toBe(before + 1);
  later(30000);
  await h.session.checkUserInfoOnFocus();
  expect(await reads()).toBe(before + 2);
});

test.each([
  ['alias_name', 'Renamed', true],
  ['permissions', [4, 2], true],
  ['dgroup_id', '10', true],
  ['name', 'other@norvaly.test', false],
  ['team_id', 999, false],
])('a change of %s to %j on the server is stored: %s', async (field, value, storedNow) => {
  await h.session.syncUserInfoNow();
  const record = serverRecord();
  if (field === 'permissions') record.permissions = [2, 4];
  await h.session.syncUserInfoNow(true);
  record[field] = value;
  later(30000);
  expect(await h.session.checkUserInfoOnFocus()).toBe(storedNow);
  expect((await stored())?.[field]).toEqual(storedNow ? value : field === 'name' ? 'demo@norvaly.test' : 501);
});

test('a read that ends in an expired login ends the session and answers false', async () => {
  const nav = fakeNavigation();
  await h.fault({ path: '/global/getUserInfo', code: 1009 });
  await h.fault({ path: '/refreshtoken', code: 1009 });
  expect(await h.session.syncUserInfoNow(true)).toBe(false);
  expect(nav.reset).toHaveBeenCalledTimes(1);
  expect(await h.session.checkLogin()).toBe(false);
});

test('after a logout the sync stays off until the next call starts a fresh manager', async () => {
  await h.session.syncUserInfoNow();
  const destroyed = h.session.UserInfoSyncManager.getInstance();
  h.session.destroyUserInfoSync();
  expect(await destroyed.syncUserInfo(true)).toBe(false);
  const before = await reads();
  expect(await h.session.syncUserInfoNow()).toBe(false);
  expect(await reads()).toBe(before + 1);
});
