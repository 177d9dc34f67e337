/*
 * Checks how the next binding screen is chosen, at two levels. A table feeds decideBindRoute plain
 * inputs and compares the route and parameters it answers, with no network or storage involved.
 * The second suite runs checkBindType whole: it reads the stored entry, sends the queries through
 * the shared API harness and opens a screen on a fake navigation. Faults set on the harness before
 * a call decide which query fails or is slow; toasts, received requests and navigate calls are
 * then the evidence.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeNavigation, sharedApiHarness } from '@/core/net/testing/apiHarness';
import type { BindFlowParams } from '@/core/navigation';
import type { HmiBindState } from '@/core/net/deviceTypes';
import { checkBindType, decideBindRoute } from './checkBindType';

/**
 * The Nearby entry, used directly by the table and written to storage as JSON by the dongle-query
 * test. Its `id` must come back as `bleId`.
 */
const ENTRY = { from: 'nearby' as const, type: 'dongle' as const, dongle: 'NVWF25A000000101', id: 'C4:7F:51:10:01:01' };
const HMI = 'NVH0701A2405001';
const DONGLE = 'NVWF240500000001';
/**
 * `bindtype` 1 is a binding of this account. With `bindby` 0 the dongle is not compared; with
 * another value, `dongle_sn` must equal the route's dongle to reach DeviceInfo on the roads that
 * go through isBindSelf.
 */
const bound = (bindby: 0 | 1 | 2, dongle_sn = ''): Partial<HmiBindState> => ({ id: 3001, bindtype: 1, bindby, dongle_sn, license: '' });
/**
 * `bindtype` 2 is a binding elsewhere. Its routes pass the parameters on untouched, so the id of 0
 * must not show up in them.
 */
const foreign = (bindby: 0 | 1 | 2): Partial<HmiBindState> => ({ id: 0, bindtype: 2, bindby, dongle_sn: '', license: '' });
/**
 * `bindtype` 0 matches neither bound branch, so the decision falls through just as it does for the
 * empty state of a failed query.
 */
const unbound: Partial<HmiBindState> = { id: 0, bindtype: 0, bindby: 0, dongle_sn: '', license: '' };
/**
 * What isBindSelf adds besides the HMI's id when the flow began on the Nearby tab.
 */
const NEAR = { from: 'nearby', bleId: ENTRY.id };

/**
 * Name, input, expected route and the parameters added to the input's own. An undefined route
 * means that no screen may be chosen.
 */
type Case = [string, { nearby: boolean; params: BindFlowParams; state: Partial<HmiBindState>; linked?: string }, string | undefined, object?];

describe('decideBindRoute', () => {
  // Has no `dongle`. Off the Nearby road a licence bound here goes to DeviceInfo without
  // isBindSelf, so the missing serial cannot turn it into a dongle change.
  const licence = { pinType: 'license', license: 'LKH01A', hmisn: HMI } as const;
  const dongle = { pinType: 'dongle', dongle: DONGLE, hmisn: HMI } as const;
  // The serial sits in `dongle_sn`, not in `dongle`, which is the field isBindSelf compares and
  // checkBindType queries.
  const fourG = { pinType: 'dongle_sn', dongle_sn: 'NV4G240500000002', hmisn: HMI } as const;
  test.each<Case>([
    // Off the Nearby road the PIN type decides.
    ['a dongle alone', { nearby: false, params: { pinType: 'dongle', dongle: DONGLE, hmisn: '' }, state: {} }, 'HMIScanner'],
    ['a dongle, HMI bound elsewhere', { nearby: false, params: dongle, state: foreign(1) }, 'DongleChangeBind'],
    ['a dongle, HMI bound here by licence', { nearby: false, params: dongle, state: bound(0) }, 'DeviceInfo', { id: 3001 }],
    ['a dongle, HMI bound here through it', { nearby: false, params: dongle, state: bound(1, DONGLE) }, 'DeviceInfo', { id: 3001 }],
    ['a dongle, HMI bound here through another', { nearby: false, params: dongle, state: bound(1, 'NVWF000000000099') }, 'DongleChangeBind', { id: 3001 }],
    ['a dongle, HMI not bound', { nearby: false, params: dongle, state: unbound }, 'HMIScanner'],
    ['a dongle, HMI query failed', { nearby: false, params: dongle, state: {} }, 'HMIScanner'],
    ['a licence, bound elsewhere', { nearby: false, params: licence, state: foreign(0) }, 'HMIChangeBind'],
    ['a licence, bound here through a dongle', { nearby: false, params: licence, state: bound(1, DONGLE) }, 'DeviceInfo', { id: 3001 }],
    ['a licence, not bound', { nearby: false, params: licence, state: unbound }, 'BindDevice'],
    ['a licence, HMI query failed', { nearby: false, params: licence, state: {} }, 'BindDevice'],
    ['a 4G dongle, bound elsewhere', { nearby: false, params: fourG, state: foreign(2) }, 'HMIChangeBind'],
    ['a 4G dongle, bound here', { nearby: false, params: fourG, state: bound(2) }, 'DeviceInfo', { id: 3001 }],
    ['a 4G dongle, not bound', { nearby: false, params: fourG, state: unbound, linked: HMI }, 'BindDevice'],
    ['no PIN type', { nearby: false, params: { hmisn: HMI }, state: unbound }, undefined],
    // On the Nearby road the bind state decides, whatever the PIN type.
    ['nearby, bound elsewhere through a dongle', { nearby: true, params: licence, state: foreign(2) }, 'DongleChangeBind'],
    ['nearby, bound elsewhere by licence', { nearby: true, params: dongle, state: foreign(0) }, 'HMIChangeBind'],
    ['nearby, bound here by licence', { nearby: true, params: dongle, state: bound(0) }, 'DeviceInfo', { id: 3001, ...NEAR }],
    ['nearby, bound here through the paired dongle', { nearby: true, params: dongle, state: bound(1, DONGLE) }, 'DeviceInfo', { id: 3001, ...NEAR }],
    ['nearby, bound here through another dongle', { nearby: true, params: dongle, state: bound(1, 'X') }, 'DongleChangeBind', { id: 3001, ...NEAR }],
    ['nearby, not bound, with a licence', { nearby: true, params: { ...dongle, license: 'LKH01A' }, state: unbound, linked: HMI }, 'ChooseBindType'],
    ['nearby, no serial, linked HMI', { nearby: true, params: { pinType: 'dongle', dongle: DONGLE, hmisn: '' }, state: {}, linked: HMI }, 'DongleChangeBind'],
    ['nearby, nothing known', { nearby: true, params: { pinType: 'dongle', dongle: DONGLE, hmisn: '' }, state: {} }, 'BindDevice'],
    ['nearby, no PIN type', { nearby: true, params: { dongle: DONGLE }, state: {} }, 'BindDevice'],
  ])('%s', (_what, { nearby, params, state, linked = '' }, route, added = {}) => {
    // Off the Nearby road the entry is empty: isBindSelf reads `entry.id` only when `nearby` is
    // set.
    const decided = decideBindRoute({ nearby, entry: nearby ? ENTRY : {}, params, state, linked });
    // Without a decision there are no parameters to compare, so the case ends here.
    if (route === undefined) return expect(decided).toBeUndefined();
    expect(decided?.route).toBe(route);
    // The parameters pass on whole; only the self-binding rule and DeviceInfo add to them.
    expect(JSON.parse(JSON.stringify(decided?.params))).toEqual({ ...params, ...added });
  });
});

describe('checkBindType against the platform', () => {
  const h = sharedApiHarness();
  let nav: ReturnType<typeof fakeNavigation>;

  // The order matters: the reset comes before signing in, so each test starts with a fresh
  // session, and the navigation is replaced so that navigate counts start from zero.
  beforeEach(async () => {
    await h.reset();
    h.feedback.clear();
    await h.signIn();
    nav = fakeNavigation('InputPin');
  });

  // The dropped request makes bindState report once and answer an empty state. The parameters hold
  // no dongle, so linkedHmi sends nothing and cannot add a second toast. An empty state with a
  // licence PIN then leads to BindDevice.
  test('a failed HMI query: one toast, then the road of an unbound HMI', async () => {
    await h.fault({ path: '/global/checkhmiAccount', drop: true });
    const params = { pinType: 'license', license: 'LKH01-7001-AAAA-BBBB-CCCC', hmisn: 'NVH0704L2407001', type: 'license' } as const;
    await checkBindType(params);
    expect(h.feedback.toasts).toEqual(['failure: Network Error']);
    expect(nav.navigate.mock.calls).toEqual([['BindDevice', params]]);
  });

  // The dongle query's failure costs one toast and leaves `linked` empty, which does not matter
  // here: an HMI bound to this account is decided before `linked` is looked at.
  test('a failed dongle query stops neither the other nor the routing; a nearby entry adds its peripheral', async () => {
    await AsyncStorage.setItem('ENTRY', JSON.stringify({ ...ENTRY, dongle: DONGLE }));
    await h.fault({ path: '/global/checkdonglesn', code: 1039 });
    await checkBindType({ pinType: 'dongle', dongle: DONGLE, hmisn: HMI, type: 'dongle' });
    expect(h.feedback.toasts).toHaveLength(1);
    // The filter matches both query paths. The HMI query comes first because checkBindType awaits
    // it before asking about the dongle.
    expect((await h.received('/global/check')).map((r) => r.path)).toEqual(['/v1/global/checkhmiAccount', '/v1/global/checkdonglesn']);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledWith('DeviceInfo', expect.objectContaining({ id: 3001, ...NEAR }));
  });

  // The delay keeps the first call waiting for its reply while the second is made. Without the
  // guard, two quick calls would send two queries and open two screens.
  test('a call while one runs returns at once and opens nothing', async () => {
    await h.fault({ path: '/global/checkhmiAccount', delay: 300 });
    const params = { pinType: 'license', license: 'LKH01-7001-AAAA-BBBB-CCCC', hmisn: 'NVH0704L2407001', type: 'license' } as const;
    // `running` is set before the first await, so the second call already finds it true although
    // both start in the same tick.
    await Promise.all([checkBindType(params), checkBindType(params)]);
    expect(await h.received('/global/checkhmiAccount')).toHaveLength(1);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    // Once it has settled the next call runs.
    await checkBindType(params);
    // The count includes the first call's screen. It reaches two only because the `finally` block
    // clears `running`; left set, it would block later calls for good.
    expect(nav.navigate).toHaveBeenCalledTimes(2);
  });

  // Were this code handled like the network error above, the empty state would open BindDevice
  // over the login. The call still resolves, because checkBindType catches the error itself.
  test('an ending session opens nothing', async () => {
    await h.fault({ path: '/global/checkhmiAccount', code: 1055 });
    await checkBindType({ pinType: 'license', license: 'LKH01A', hmisn: HMI, type: 'license' });
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});
