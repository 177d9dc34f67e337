/*
 * Runs `flow.signIn` against the shared API harness and checks what a login leaves behind: its
 * outcome, the toasts, the overlay calls, the requests received and the stored session. The
 * harness is reset before each test, so no stored value or recorded toast carries over.
 * `session()` takes a snapshot of the token and the storage keys, which is compared with `NOTHING`
 * where a login must store nothing. The failures share one test body: a table row plants its
 * fault, if it needs one, and names the toast expected and how far the login got.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sharedApiHarness } from '../../net/testing/apiHarness';
import * as flow from './loginFlow';

const h = sharedApiHarness();
let logged: jest.SpyInstance;
beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  logged = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const SESSION_KEYS = ['REGIONS', 'CURRENTREGION', 'HOST', 'USER_INFO'];
/**
 * `multiGet` answers with key and value pairs, so the spread gives one property for each key, null
 * where nothing is stored.
 */
const session = async (): Promise<Record<string, string | null>> => ({
  token: await h.session.getToken(),
  ...Object.fromEntries(await AsyncStorage.multiGet(SESSION_KEYS)),
});
/**
 * A missing token reads as empty text, while a missing storage key reads as null.
 */
const NOTHING = { token: '', REGIONS: null, CURRENTREGION: null, HOST: null, USER_INFO: null };

test('a login stores tokens, region data and user info and gives the tabs of the rights', async () => {
  // Stored before the login because `updateDataCenter` would otherwise take the map's first
  // region, which is "eu" here.
  await AsyncStorage.setItem('CURRENTREGION', 'cn');
  const outcome = await flow.signIn('demo@norvaly.test', 'Demo1234');
  expect(outcome).toMatchObject({ kind: 'signedIn', params: { showDevice: true, showNearby: true } });
  const stored = await session();
  const map = JSON.parse(stored.REGIONS ?? '{}') as Record<string, string>;
  // The order counts as well: the first key is the fallback region.
  expect(Object.keys(map)).toEqual(['eu', 'cn']);
  // The stored region is kept because the account has it.
  expect(stored.CURRENTREGION).toBe('cn');
  expect(stored.HOST).toBe(`http://${map.cn}`);
  expect(stored.token).toMatch(/^at_/);
  expect(JSON.parse(stored.USER_INFO ?? '{}')).toMatchObject({ name: 'demo@norvaly.test' });
  expect(h.feedback.toasts).toEqual([]);
  expect(h.feedback.overlay).toEqual([true, false]);

  // The skipped first entry is the challenge: the failure table below faults the GET of this path
  // as the challenge and its POST as the login reply.
  const [, loginCall] = await h.received('/global/login');
  // The password leaves as 40 hex digits, so the typed text must not appear in the body.
  expect(loginCall.body).toEqual({ user: 'demo@norvaly.test', passwd: expect.stringMatching(/^[0-9a-f]{40}$/) });
  // The user info is read from the region's host.
  const [read] = await h.received('/global/getUserInfo');
  expect(read.host).toBe('cn');
});

test('a sub-account without the bind right gets no Nearby tab', async () => {
  const outcome = await flow.signIn('13900139000', 'Operator1');
  expect(outcome).toMatchObject({ kind: 'signedIn', params: { showDevice: true, showNearby: false } });
});

test('a previous-generation account is offered the migration and stores nothing', async () => {
  const outcome = await flow.signIn('legacy@norvaly.test', 'Legacy123');
  expect(outcome).toEqual({ kind: 'migrate', token: expect.stringMatching(/^mt_/), account: 'legacy@norvaly.test' });
  // The migration token is handed over in the outcome alone; neither it nor any region data may
  // reach the stores.
  expect(await session()).toEqual(NOTHING);
});

interface FailureCase {
  name: string;
  arrange: () => Promise<void>;
  toast: string;
  /**
   * Left out, the accepted password is used, so that the planted fault is the one reason for the
   * failure.
   */
  password?: string;
  /** Whether the user-info read was reached (tokens stored, then removed again). */
  readReached: boolean;
}

const failures: FailureCase[] = [
  {
    name: 'a wrong password',
    arrange: async () => undefined,
    password: 'Wrong1234',
    toast: 'failure: Incorrect Password',
    readReached: false,
  },
  {
    name: 'a failed challenge',
    arrange: () => h.fault({ path: '/global/login', method: 'GET', code: 1005 }),
    toast: 'failure: Database Error',
    readReached: false,
  },
  {
    name: 'a login reply that is no record',
    arrange: () => h.fault({ path: '/global/login', method: 'POST', body: { code: 0, data: 'at_x' } }),
    toast: 'failure: Bad Response',
    readReached: false,
  },
  {
    name: 'an empty region map',
    // The tokens in this reply are well formed and only the map is empty. The login must therefore
    // notice the map before it stores the tokens, or the `NOTHING` check fails.
    arrange: () =>
      h.fault({ path: '/global/login', method: 'POST', body: { code: 0, data: { token: 'at_x', rtoken: 'rt_x', update: false, account_region_map: {} } } }),
    toast: 'failure: Bad Response',
    readReached: false,
  },
  {
    name: 'a failed user-info read',
    arrange: () => h.fault({ path: '/global/getUserInfo', code: 1005 }),
    toast: 'failure: Database Error',
    readReached: true,
  },
  {
    name: 'a user-info reply of the wrong shape',
    arrange: () => h.fault({ path: '/global/getUserInfo', body: { code: 0, data: ['x'] } }),
    toast: 'failure: Bad Response',
    readReached: true,
  },
  {
    name: 'a dropped user-info connection',
    arrange: () => h.fault({ path: '/global/getUserInfo', drop: true }),
    toast: 'failure: Network Error',
    readReached: true,
  },
];

test.each(failures)('$name fails with one toast and leaves no session', async ({ arrange, toast, password, readReached }) => {
  await arrange();
  const outcome = await flow.signIn('demo@norvaly.test', password ?? 'Demo1234');
  expect(outcome).toEqual({ kind: 'failed' });
  expect(h.feedback.toasts).toEqual([toast]);
  expect(await h.session.getToken()).toBe('');
  expect(await h.session.checkLogin()).toBe(false);
  // Shows where the login stopped, which the outcome cannot: it is the same "failed" for every
  // row.
  expect((await h.received('/global/getUserInfo')).length > 0).toBe(readReached);
  // Before the read nothing at all was stored; after it only the region data stay.
  if (!readReached) expect(await session()).toEqual(NOTHING);
  // Only the last overlay call matters here: a failed login must not leave the screen covered.
  expect(h.feedback.overlay.at(-1)).toBe(false);
  // Whatever was logged names no secret.
  for (const [line] of logged.mock.calls) expect(String(line)).not.toMatch(/Demo1234|Wrong1234|at_|rt_/);
});
