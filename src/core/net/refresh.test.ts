/*
 * Tests what happens when the server answers 1009 to calls made with an expired access token: one
 * refresh is shared, the calls wait for it and are sent again, or the session ends and they are
 * cancelled. Calls run through `h.net` against a simulator whose faults delay, hold or fail chosen
 * replies, and opening a named gate lets the held ones go. The tests fix the order of events this
 * way, then read the requests received, the stored tokens, the toasts and the overlay changes.
 * Faults have to be set before the calls they concern are sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { expireAccessTokens } from '../../../simulator/routes/user';
import { fakeNavigation, sharedApiHarness } from './testing/apiHarness';
import type { RequestResult } from './types';

const h = sharedApiHarness();

beforeEach(async () => {
  await h.reset();
  await h.signIn();
  // Cleared last, so that the checks on toasts and overlay see only what the test itself causes
  // and nothing from signing in.
  h.feedback.clear();
});

const BIND_IDS = [3001, 3002, 3003, 3004, 3005];

/**
 * Expires the tokens on the simulator's side only. The app keeps its stored token and goes on
 * sending it, which is what brings the 1009.
 */
const expireTokens = async () => {
  expireAccessTokens(h.sim.state);
};

/** Resolves to what the call returned, or to the `msg` it raised. */
async function settle(call: Promise<RequestResult>): Promise<RequestResult | { raised: string }> {
  try {
    return await call;
  } catch (error) {
    return { raised: (error as { msg: string }).msg };
  }
}

test.each([2, 50])('%i calls answered 1009 share one refresh and all get their own results', async (n) => {
  const { token: old } = await h.session.getAllToken();
  await expireTokens();
  // The refresh is answered only once every call has been sent with the expired token.
  await h.fault({ path: '/refreshtoken', hold: 'refresh' });
  // Goes round the five ids, so with n = 50 each is asked for ten times; index 7 gives 7 % 5 = 2
  // and so 3003. Repeated ids make sure that calls for the same device are not mixed up or merged.
  const ids = Array.from({ length: n }, (_, i) => BIND_IDS[i % BIND_IDS.length]);
  const calls = Promise.all(ids.map((id) => h.net.getDeviceDetail(id)));
  await h.sim.state.whenAnswered('/getDevDetail/', n);
  h.sim.state.openGate('refresh');
  const results = await calls;

  expect(results.map((r) => [r.msg, (r.data as { bindid?: number } | undefined)?.bindid])).toEqual(ids.map((id) => [undefined, id]));
  expect(await h.received('/refreshtoken')).toHaveLength(1);
  const { token: fresh } = await h.session.getAllToken();
  expect(fresh).not.toBe(old);
  const sends = await h.received('/getDevDetail/');
  // For n = 2 this means four requests: two with the old token, then two with the fresh one. A
  // call sent twice with the old token, or again before the refresh ended, would break the
  // pattern.
  expect(sends.map((r) => r.headers.authorization)).toEqual([...ids.map(() => old), ...ids.map(() => fresh)]);
  expect(h.feedback.toasts).toEqual([]);
  // One showing and one hiding for the whole group, the refresh and the second sendings included.
  expect(h.feedback.overlay).toEqual([true, false]);
});

/**
 * Holds the replies so that 3001 is answered 1009 first and starts the refresh, and `others` are
 * answered 1009 while the refresh call waits; the refresh is answered as `refresh` says.
 */
async function refreshWithWaiting(others: number[], refresh: { code?: number } = {}): Promise<void> {
  // Without a `code` the spread adds nothing, and the held refresh succeeds once its gate opens.
  await h.fault({ path: '/refreshtoken', hold: 'refresh', ...refresh });
  // `times: 1` limits the hold to the first sending, so the repeat after the refresh meets no
  // fault.
  for (const id of others) await h.fault({ path: `/getDevDetail/${id}`, hold: 'others', times: 1 });
}

/** Once the refresh call is out, lets `others` be answered 1009, so they wait for it. */
async function letWaitingIn(others: number[]): Promise<void> {
  // Waiting for the refresh call first guarantees that 3001 started it, since the others are still
  // held at that point.
  await h.sim.state.whenReceived('/refreshtoken');
  h.sim.state.openGate('others');
  for (const id of others) await h.sim.state.whenAnswered(`/getDevDetail/${id}`);
}

async function releaseWaiting(others: number[]): Promise<void> {
  await letWaitingIn(others);
  // Opened only after the others have had their 1009; earlier, they could miss the refresh and not
  // be waiting at all.
  h.sim.state.openGate('refresh');
}

test('the call that started the refresh is sent again and answered before the waiting one goes out', async () => {
  await expireTokens();
  await refreshWithWaiting([3002]);
  const answered: number[] = [];
  // `push` returns the new length, which is at least 1, so `&& r` passes the reply on.
  const track = (id: number) => h.net.getDeviceDetail(id).then((r) => answered.push(id) && r);
  const calls = Promise.all([track(3001), track(3002)]);
  await releaseWaiting([3002]);
  await calls;

  // An empty path matches every request, which keeps refresh and device calls in one common order.
  // Of the five left by the filter, the last three are the refresh and the two repeats.
  const order = (await h.received('')).map((r) => r.path).filter((p) => /refreshtoken|getDevDetail/.test(p));
  expect(order.slice(-3)).toEqual(['/v1/refreshtoken', '/v1/getDevDetail/3001', '/v1/getDevDetail/3002']);
  expect(answered).toEqual([3001, 3002]);
});

// A 1055 on the refresh call ends the session in its own reply step; for the call that began the
// refresh it is the refresh's failure all the same, and the user is told the login expired.
test.each([1009, 1055])('a refresh answered %i cancels the waiting calls, fails the first, ends the session once, and the next login works', async (code) => {
  const nav = fakeNavigation();
  await expireTokens();
  await refreshWithWaiting([3002, 3003], { code });
  // Never answered: still pending when the refresh fails.
  await h.fault({ path: '/getDevDetail/3004', hold: 'never', times: 1 });
  // Only 3003 is sent with `manual` set, to show that a waiting call is cancelled the same way
  // with or without it.
  const calls = [3001, 3002, 3003, 3004].map((id) => settle(h.net.getDeviceDetail(id, id === 3003)));
  await releaseWaiting([3002, 3003]);

  // The call that began the refresh resolves with a `msg`, while the others reject. 3004 is
  // cancelled too, although it never had an answer and was not waiting for the refresh.
  expect(await Promise.all(calls)).toEqual([
    { msg: 'E_INVALID_OR_EXPIRED_TOKEN' },
    { raised: 'ERR_CANCELED' },
    { raised: 'ERR_CANCELED' },
    { raised: 'ERR_CANCELED' },
  ]);
  expect(h.feedback.toasts).toEqual(['failure: Login has expired, please log in again!']);
  expect(nav.reset).toHaveBeenCalledTimes(1);
  expect(await h.session.getAllToken()).toEqual({ token: '', rToken: '' });
  // The session's own entries are gone, but the stored regions outlive it.
  expect(await AsyncStorage.multiGet(['HOST', 'USER_INFO', 'REGIONS'])).toEqual([
    ['HOST', null],
    ['USER_INFO', null],
    ['REGIONS', expect.any(String)],
  ]);
  expect(h.feedback.overlay.at(-1)).toBe(false);

  // A failed refresh must leave no state behind that would block or cancel calls of the next
  // session.
  await h.signIn();
  expect(await h.net.getDeviceDetail(3001, true)).toMatchObject({ data: { bindid: 3001 } });
});

test('with no refresh token stored, a 1009 ends the session without a refresh call', async () => {
  const nav = fakeNavigation();
  const { token } = await h.session.getAllToken();
  // Keeps the access token and empties only the refresh token, so the call still goes out and gets
  // its 1009.
  await h.session.setToken(token, '');
  await expireTokens();

  expect(await h.net.getUserInfo()).toEqual({ msg: 'E_INVALID_OR_EXPIRED_TOKEN' });
  expect(await h.received('/refreshtoken')).toEqual([]);
  expect(nav.reset).toHaveBeenCalledTimes(1);
  expect(await h.session.checkLogin()).toBe(false);
});

test('a call answered 1009 again after a good refresh fails and ends the session instead of waiting', async () => {
  const nav = fakeNavigation();
  // Both sendings get 1009: the first starts the refresh, the second comes after it. If the second
  // could start another refresh or wait for one, the call might never settle.
  await h.fault({ path: '/global/getUserInfo', code: 1009, times: 2 });

  expect(await h.net.getUserInfo()).toEqual({ msg: 'E_INVALID_OR_EXPIRED_TOKEN' });
  expect(await h.received('/refreshtoken')).toHaveLength(1);
  expect(nav.reset).toHaveBeenCalledTimes(1);
  expect([h.feedback.overlay[0], h.feedback.overlay.at(-1)]).toEqual([true, false]);
});

test('a call answered another code after the refresh returns that code and keeps the session', async () => {
  // Faults answer in the order they were set: the first sending expires, the second fails.
  await h.fault({ path: '/getDevDetail/3001', code: 1009, times: 1 });
  await h.fault({ path: '/getDevDetail/3001', code: 1003, times: 1 });

  // The code comes back as text in `msg`, with `code` null.
  expect(await h.net.getDeviceDetail(3001)).toEqual({ msg: '1003', code: null });
  expect(h.feedback.toasts).toEqual(['failure: No Data Found']);
  expect(await h.session.checkLogin()).toBe(true);
});

test('a call with its own Authorization carries the refreshed access token once it is sent again', async () => {
  const { token: old } = await h.session.getAllToken();
  await h.fault({ path: '/global/removal', code: 1009, times: 1 });
  // The given token is sent as the Authorization header in place of the stored one.
  await h.net.useremoval({ token: 'mt_given', account: 'a', true_name: '', data_center: 'eu', cellphone: '', passwd: '' });
  const [first, again] = (await h.received('/global/removal')).map((r) => r.headers.authorization);
  expect(first).toBe('mt_given');
  // The repeat does not reuse 'mt_given'; it carries a stored access token, and the next check
  // shows that it is the new one.
  expect(again).toMatch(/^at_/);
  expect(again).not.toBe(old);
});

test('a call answered 1009 after the refresh has finished is sent again with the new token and refreshes nothing', async () => {
  const nav = fakeNavigation();
  const { token: old } = await h.session.getAllToken();
  await expireTokens();
  // The delays give the order: 3002 gets its 1009 at 20, the refresh ends at about 50, and 3003
  // gets its 1009 at 250, while the second sending of 3002 is pending until about 450. So 3003
  // arrives with no refresh running but with a repeat still open.
  await h.fault({ path: '/refreshtoken', delay: 50 });
  // 3002 is answered during the refresh and waits; its second sending is still on the way...
  await h.fault({ path: '/getDevDetail/3002', delay: 20, times: 1 });
  await h.fault({ path: '/getDevDetail/3002', delay: 400, times: 1 });
  // ...when the late 1009 of 3003, sent with the old token, comes in.
  await h.fault({ path: '/getDevDetail/3003', delay: 250, times: 1 });
  const results = await Promise.all([3001, 3002, 3003].map((id) => h.net.getDeviceDetail(id)));

  expect(results.map((r) => [r.msg, (r.data as { bindid?: number } | undefined)?.bindid])).toEqual([
    [undefined, 3001],
    [undefined, 3002],
    [undefined, 3003],
  ]);
  expect(await h.received('/refreshtoken')).toHaveLength(1);
  const { token: fresh } = await h.session.getAllToken();
  // Two sendings and no more: the late 1009 is met by using the token already stored.
  expect((await h.received('/getDevDetail/3003')).map((r) => r.headers.authorization)).toEqual([old, fresh]);
  expect(nav.reset).not.toHaveBeenCalled();
  expect(h.feedback.toasts).toEqual([]);
});

describe('a session end during a refresh', () => {
  const LOGIN_EXPIRED = 'failure: Login has expired, please log in again!';
  const DELETED = 'failure: Account has been deleted';

  test.each([
    {
      first: 'the call that began it answered 1009 once more',
      // The first 1009 starts the refresh and the second answers the repeat after it. The waiting
      // calls are still unsent then, because the repeat is answered before they go out.
      arrange: async () => {
        await h.fault({ path: '/getDevDetail/3001', code: 1009, times: 2 });
        // Still on the way when the session ends: its 1055 must not end it a second time.
        await h.fault({ path: '/getDevDetail/3004', hold: 'never', code: 1055, times: 1 });
      },
      end: () => h.sim.state.openGate('refresh'),
      outcomes: [{ msg: 'E_INVALID_OR_EXPIRED_TOKEN' }, { raised: 'ERR_CANCELED' }],
      toast: LOGIN_EXPIRED,
    },
    {
      first: 'a 1055 from another call',
      arrange: () => h.fault({ path: '/getDevDetail/3004', hold: 'deleted', code: 1055, times: 1 }),
      // The refresh gate stays shut in this case, so the session ends while the refresh is still
      // unanswered.
      end: () => h.sim.state.openGate('deleted'),
      outcomes: [{ raised: 'ERR_CANCELED' }, { msg: '1055', code: null }],
      toast: DELETED,
    },
    {
      first: 'a logout',
      arrange: () => h.fault({ path: '/getDevDetail/3004', hold: 'never', times: 1 }),
      // `void` drops the promise, since `end` is not awaited; the calls settling below show that
      // the logout took effect.
      end: () => void h.session.endSession('logout'),
      outcomes: [{ raised: 'ERR_CANCELED' }, { raised: 'ERR_CANCELED' }],
      toast: 'success: Logout completed.',
    },
  ])('($first) cancels the waiting and pending calls and shows one toast', async ({ arrange, end, outcomes, toast }) => {
    const nav = fakeNavigation();
    await expireTokens();
    await refreshWithWaiting([3002, 3003]);
    await arrange();
    const calls = [3001, 3002, 3003, 3004].map((id) => settle(h.net.getDeviceDetail(id)));
    // From here 3001 waits for its refresh, 3002 and 3003 wait behind it, and 3004 is unanswered,
    // so each way of ending the session meets the same state.
    await letWaitingIn([3002, 3003]);
    end();

    const [starter, second, third, fourth] = await Promise.all(calls);
    // Only these two outcomes depend on the case; the two waiting calls are cancelled in all
    // three.
    expect([starter, fourth]).toEqual(outcomes);
    expect([second, third]).toEqual([{ raised: 'ERR_CANCELED' }, { raised: 'ERR_CANCELED' }]);
    expect(h.feedback.toasts).toEqual([toast]);
    expect(nav.reset).toHaveBeenCalledTimes(1);
    expect(await h.session.getAllToken()).toEqual({ token: '', rToken: '' });
    // The waiting calls were never sent again.
    for (const id of [3002, 3003]) expect(await h.received(`/getDevDetail/${id}`)).toHaveLength(1);
    expect(h.feedback.overlay.at(-1)).toBe(false);
  });
});
