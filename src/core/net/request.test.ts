/*
 * Runs the client's calls against the simulator and pins what a caller gets back, what the user is
 * shown and what reaches the server. A table pairs replies and transport troubles with their
 * outcomes, and one loop runs every row in and outside manual mode. Separate tests then cover
 * token headers, the choice of host and the end of the session. All share one harness, so each
 * relies on the reset before it for seed data and empty storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeNavigation, sharedApiHarness } from './testing/apiHarness';
import type { RequestResult } from './types';

const h = sharedApiHarness();

beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  // The harness reset leaves the client's defaults alone, so the 100 ms set by the timeout row
  // would otherwise stay for the tests after it.
  h.net.instance.defaults.timeout = 60000;
});

type Outcome = { returns: RequestResult } | { raises: string };

/** Resolves to what the call returned, or to the `msg` it raised. */
async function outcome(call: Promise<RequestResult>): Promise<Outcome> {
  try {
    return { returns: await call };
  } catch (error) {
    return { raises: (error as { msg: string }).msg };
  }
}

interface Case {
  name: string;
  /** Prepares the simulator (or the client) before the call. */
  arrange: () => Promise<void> | void;
  /** Starts something that happens while the call is pending. */
  during?: () => void;
  manual: Outcome;
  shown: Outcome;
  toast?: string;
}

const cases: Case[] = [
  {
    name: 'success',
    arrange: () => undefined,
    manual: { returns: { data: '1.0.0' } },
    shown: { returns: { data: '1.0.0' } },
  },
  {
    name: 'a server code with data',
    arrange: () => h.fault({ path: '/appversion', code: 1083, data: { field: 'name' } }),
    manual: { returns: { msg: '1083' } },
    shown: { returns: { msg: '1083', code: { field: 'name' } } },
    toast: 'failure: Team groups cannot be duplicated',
  },
  {
    name: 'a server code without data',
    // With no `data` in the body the result holds `msg` alone, and the toast comes from the code's
    // translation, not from the server's `msg`.
    arrange: () => h.fault({ path: '/appversion', body: { code: 1003, msg: 'none' } }),
    manual: { returns: { msg: '1003' } },
    shown: { returns: { msg: '1003' } },
    toast: 'failure: No Data Found',
  },
  {
    name: 'a code the tables do not know',
    // An unknown code is shown as its own number. The `null` is the reply's `data`, present here
    // but absent in the row above.
    arrange: () => h.fault({ path: '/appversion', code: 4242 }),
    manual: { returns: { msg: '4242' } },
    shown: { returns: { msg: '4242', code: null } },
    toast: 'failure: 4242',
  },
  {
    name: 'no code',
    // A body without a code is a failure even with `data` in it, yet it is returned, not raised as
    // a transport failure is.
    arrange: () => h.fault({ path: '/appversion', body: { data: '1.0.0' } }),
    manual: { returns: { msg: 'ERR_BAD_RESPONSE' } },
    shown: { returns: { msg: 'ERR_BAD_RESPONSE' } },
    toast: 'failure: Bad Response',
  },
  {
    name: 'a body that is no record',
    arrange: () => h.fault({ path: '/appversion', body: 'maintenance' }),
    manual: { returns: { msg: 'ERR_BAD_RESPONSE' } },
    shown: { returns: { msg: 'ERR_BAD_RESPONSE' } },
    toast: 'failure: Bad Response',
  },
  {
    name: 'status 500 with a body that is no envelope',
    arrange: () => h.fault({ path: '/appversion', status: 500, body: '<html>boom</html>' }),
    manual: { returns: { msg: 'ERR_BAD_RESPONSE' } },
    shown: { returns: { msg: 'ERR_BAD_RESPONSE' } },
    toast: 'failure: Bad Response',
  },
  {
    name: 'status 401 with code 1009 (no refresh)',
    arrange: () => h.fault({ path: '/appversion', status: 401, body: { code: 1009, data: null } }),
    manual: { returns: { msg: '1009' } },
    shown: { returns: { msg: '1009', code: null } },
    toast: 'failure: Authentication Expired',
  },
  {
    name: 'no connection',
    arrange: () => AsyncStorage.setItem('HOST', 'http://127.0.0.1:1'),
    manual: { returns: { msg: 'ERR_NETWORK' } },
    shown: { raises: 'ERR_NETWORK' },
    toast: 'failure: Network Error',
  },
  {
    name: 'a dropped connection',
    arrange: () => h.fault({ path: '/appversion', drop: true }),
    manual: { returns: { msg: 'ERR_NETWORK' } },
    shown: { raises: 'ERR_NETWORK' },
    toast: 'failure: Network Error',
  },
  {
    name: 'a reply cut short after its headers',
    arrange: () => h.fault({ path: '/appversion', truncate: true, body: { code: 0, data: '1.0.0' } }),
    manual: { returns: { msg: 'ERR_NETWORK' } },
    shown: { raises: 'ERR_NETWORK' },
    toast: 'failure: Network Error',
  },
  {
    name: 'a reply with an error status cut short after its headers',
    // The status and headers do arrive, but the cut body makes this a transport failure, so the
    // caller never sees code 1083.
    arrange: () => h.fault({ path: '/appversion', truncate: true, status: 500, code: 1083 }),
    manual: { returns: { msg: 'ERR_NETWORK' } },
    shown: { raises: 'ERR_NETWORK' },
    toast: 'failure: Network Error',
  },
  {
    name: 'a redirect, followed',
    arrange: () => h.fault({ path: '/appversion', redirect: '/v1/appversion' }),
    manual: { returns: { data: '1.0.0' } },
    shown: { returns: { data: '1.0.0' } },
  },
  {
    name: 'redirects without end',
    arrange: () => h.fault({ path: '/appversion', redirect: '/v1/appversion', times: 50 }),
    manual: { returns: { msg: 'ERR_FR_TOO_MANY_REDIRECTS' } },
    shown: { raises: 'ERR_FR_TOO_MANY_REDIRECTS' },
    toast: 'failure: Too many redirects',
  },
  {
    name: 'the timeout',
    arrange: async () => {
      // Must be set before the call starts and lie below the reply's 400 ms delay.
      h.net.instance.defaults.timeout = 100;
      await h.fault({ path: '/appversion', delay: 400 });
    },
    manual: { returns: { msg: 'ECONNABORTED' } },
    shown: { raises: 'ECONNABORTED' },
    toast: 'failure: Request timeout or canceled',
  },
  {
    name: 'a cancellation',
    arrange: () => h.fault({ path: '/appversion', delay: 300 }),
    // Fires at 50 ms, while the reply is held for 300 ms, so the call is still pending. A
    // cancellation raises in both modes and shows no toast.
    during: () => setTimeout(() => h.net.cancelPendingRequests(), 50),
    manual: { raises: 'ERR_CANCELED' },
    shown: { raises: 'ERR_CANCELED' },
  },
];

describe.each([
  ['manual', true],
  ['not manual', false],
] as const)('outcome of a call, %s', (_mode, manual) => {
  test.each(cases)('$name', async (c) => {
    await c.arrange();
    // Not awaited yet, so that `during` can act while the call is pending.
    const call = h.net.request({ url: '/appversion', method: 'get', manual });
    c.during?.();
    expect(await outcome(call)).toEqual(manual ? c.manual : c.shown);
    expect(h.feedback.toasts).toEqual(!manual && c.toast ? [c.toast] : []);
  });
});

// Signed in first, so that a refresh would be possible: under status 401 the code 1009 is an
// ordinary failure and the tokens stay.
test('an error status never starts a refresh', async () => {
  await h.signIn();
  await h.fault({ path: '/getDevDetail/', status: 401, body: { code: 1009 } });
  expect(await h.net.getDeviceDetail(3001, true)).toEqual({ msg: '1009' });
  expect(await h.received('/refreshtoken')).toEqual([]);
  expect(await h.session.checkLogin()).toBe(true);
});

test('the stored token goes out unchanged unless the call brings its own Authorization', async () => {
  await h.signIn();
  const { token } = await h.session.getAllToken();
  await h.net.getUserInfo();
  await h.net.useremoval({ token: 'mt_given', account: 'a', true_name: '', data_center: 'eu', cellphone: '', passwd: '' });
  const [read] = await h.received('/global/getUserInfo');
  const [removal] = await h.received('/global/removal');
  expect(read.headers.authorization).toBe(token);
  // The `token` given to the removal goes out as its Authorization header, in place of the stored
  // one and with no prefix added.
  expect(removal.headers.authorization).toBe('mt_given');
});

describe('the base address', () => {
  const hostOf = async (path: string) => (await h.received(path)).map((r) => r.host);

  // The path decides the host, not the query: a device search for "login" stays on the region
  // host, while the login and sign-up paths go to the global one. A "/global/" prefix does not
  // settle it, as the user info row shows.
  test.each([
    ['the user info', () => h.net.getUserInfo(), '/global/getUserInfo', 'eu'],
    ['a password change', () => h.net.changePwd({ oPwd: 'a', nPwd: 'b' }, true), '/global/changePwd', 'eu'],
    ['the login challenge', () => h.net.getLoginKey(), '/global/login', 'global'],
    ['a sign-up with its query', () => h.net.register({ type: 'phone', cellphone: '13511112222' }), '/global/register', 'global'],
    ['a device search for "login"', () => h.net.deviceList({ page: 1, pageSize: 10, name: 'login' }), '/getDeviceList', 'eu'],
    ['a path with the account word in the query only', () => h.net.projectList({ page: 1, pageSize: 10, name: 'register' }), '/project/list', 'eu'],
  ])('%s goes to the right host while a region host is stored', async (_name, call, path, host) => {
    await h.signIn();
    // Signing in may already have sent requests to this path, so only the later ones are compared.
    const before = (await hostOf(path)).length;
    await call();
    expect((await hostOf(path)).slice(before)).toEqual([host]);
  });

  test('with no host stored, "/appversion" after a login call stays on the global host', async () => {
    await h.signIn();
    await h.net.getAppVersion();
    // From here the client keeps its last base address. The user info call therefore still goes to
    // "eu", the login call moves the base to "global", and the second "/appversion" follows it
    // there.
    await AsyncStorage.removeItem('HOST');
    await h.net.getUserInfo();
    await h.net.getLoginKey();
    await h.net.getAppVersion();
    expect(await hostOf('/global/getUserInfo')).toEqual(['eu', 'eu']);
    expect(await hostOf('/appversion')).toEqual(['eu', 'global']);
  });

  test('"webScadaInfo" without a leading slash reaches the same address', async () => {
    await h.signIn();
    expect((await h.net.webScadaInfo()).msg).toBeUndefined();
    expect((await h.received('/webScadaInfo')).map((r) => r.path)).toEqual(['/v1/global/webScadaInfo']);
  });
});

describe('a 1055 reply', () => {
  test('cancels the pending calls, ends the session once and lets later calls go out', async () => {
    await h.signIn();
    const nav = fakeNavigation();
    // Both calls are held for 300 ms and the 1055 comes after 50 ms, so they are still pending
    // when the session ends.
    await h.fault({ path: '/getDevDetail/3002', delay: 300 });
    await h.fault({ path: '/getDevDetail/3003', delay: 300 });
    await h.fault({ path: '/getDevDetail/3001', delay: 50, code: 1055 });
    // Wrapped at once, so their rejections are handled while the test still waits for `deleted`.
    // One is manual and one is not, as a cancellation must raise in either mode.
    const pending = [outcome(h.net.getDeviceDetail(3002)), outcome(h.net.getDeviceDetail(3003, true))];
    const deleted = h.net.getDeviceDetail(3001);

    expect(await deleted).toEqual({ msg: '1055', code: null });
    expect(await Promise.all(pending)).toEqual([{ raises: 'ERR_CANCELED' }, { raises: 'ERR_CANCELED' }]);
    expect(h.feedback.toasts).toEqual(['failure: Account has been deleted']);
    expect(nav.reset).toHaveBeenCalledTimes(1);
    expect(await h.session.checkLogin()).toBe(false);
    expect(await AsyncStorage.getItem('HOST')).toBeNull();

    // A new session must work in the same client: the cancellation may hit the calls pending at
    // that time, but not the ones started later.
    await h.signIn();
    expect(await h.net.getDeviceDetail(3001, true)).toMatchObject({ data: { bindid: 3001 } });
  });
});
