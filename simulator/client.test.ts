/*
 * Drives the simulator's client against a simulator started for this run, so client and control
 * API are checked together over real HTTP. One simulator and one client serve all the tests, and a
 * reset before each test clears the faults, the request log and other changes that an earlier one
 * left. The tests follow a sign-in from challenge to user info, make it fail at different steps,
 * and then check the control calls by asking the hosts directly with fetch.
 */
import { simClient, type SimClient } from './client';
import { startSimulator, type RunningSimulator } from './index';

let sim: RunningSimulator;
let client: SimClient;

beforeAll(async () => {
  sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
  // The trailing slash is deliberate: simClient strips it, so paths such as "/v1" are not joined
  // with a double slash.
  client = simClient(`${sim.url('global')}/`);
});
afterAll(() => sim.stop());
beforeEach(() => client.reset());

test.each([
  ['demo@norvaly.test', 'Demo1234', 'eu', ['eu', 'cn']],
  ['13900139000', 'Operator1', 'cn', ['cn']],
])('%s signs in with the first region of its map, its host and user info', async (account, password, region, regions) => {
  const session = await client.signIn(account, password);
  expect(session).toMatchObject({ token: expect.stringMatching(/^at_/), rtoken: expect.stringMatching(/^rt_/), region });
  expect(Object.keys(session.regions)).toEqual(regions);
  expect(session.host).toBe(`http://127.0.0.1:${sim.ports[region as 'eu' | 'cn']}`);
  expect(session.userInfo).toMatchObject({ name: account });
  // The password went out only as a digest of the challenge.
  const [challenge, login] = await client.received('/global/login');
  expect([challenge.method, login.method]).toEqual(['GET', 'POST']);
  expect(JSON.stringify(login.body)).not.toContain(password);
});

test.each([
  ['a wrong password', () => client.signIn('demo@norvaly.test', 'Wrong1234'), /code 1004/],
  ['a migration account', () => client.signIn('legacy@norvaly.test', 'Legacy123'), /migration account/],
  ['a failed user-info read', async () => {
    // Challenge and login still succeed here; the third call of the sign-in fails. No host is
    // given because user info is read from the region host, not the global one.
    await client.fault({ path: '/global/getUserInfo', code: 1005 });
    return client.signIn('demo@norvaly.test', 'Demo1234');
  }, /code 1005/],
  ['a dropped connection', async () => {
    // The challenge is a GET on this same path, so without the method the drop would hit it and
    // the login would not be reached.
    await client.fault({ path: '/global/login', method: 'POST', drop: true });
    return client.signIn('demo@norvaly.test', 'Demo1234');
  }, /no reply/],
])('%s fails with a text that names no secret', async (_name, signIn, reason) => {
  // A sign-in that wrongly succeeds gives undefined here, which fails the match below.
  const error = await signIn().then(() => undefined, (e: unknown) => e as Error);
  expect(error?.message).toMatch(reason);
  expect(error?.message).not.toMatch(/Demo1234|Wrong1234|Legacy123|at_|rt_|mt_|[0-9a-f]{40}/);
});

test('the control calls reach the simulator: faults, the offered version, expiry, and a reset undoes them', async () => {
  await client.offerVersion('9.9.9');
  await client.fault({ path: '/appversion', host: 'eu', status: 503 });
  // Sign in before the expiry, which touches only tokens already issued.
  const { token } = await client.signIn('demo@norvaly.test', 'Demo1234');
  await client.expireTokens();
  const get = (host: 'global' | 'eu', path: string, auth?: string) =>
    fetch(`${sim.url(host)}/v1${path}`, { headers: auth ? { Authorization: auth } : {} }).then(async (r) => [r.status, ((await r.json().catch(() => ({}))) as { code?: number; data?: unknown })] as const);

  expect(await get('eu', '/appversion')).toEqual([503, expect.anything()]);
  expect((await get('global', '/appversion'))[1].data).toBe('9.9.9');
  expect((await get('eu', '/global/getUserInfo', token))[1].code).toBe(1009);
  expect((await client.received('/appversion', 'eu')).map((r) => r.host)).toEqual(['eu']);

  await client.reset();
  expect(await client.received()).toEqual([]);
  expect((await get('global', '/appversion'))[1].data).not.toBe('9.9.9');
  await expect(client.fault({ path: '' })).rejects.toThrow('HTTP 400');
});

test('devices() gives an account generated devices in one region until the reset, and a refused batch throws', async () => {
  let { token, regions } = await client.signIn('demo@norvaly.test', 'Demo1234');
  const count = async () => {
    const reply = await fetch(`http://${regions.cn}/v1/getDeviceList`, { headers: { Authorization: token } });
    return ((await reply.json()) as { data: { page: { count: number } } }).data.page.count;
  };
  expect(await count()).toBe(3);
  await client.devices('demo@norvaly.test', 'cn', 12);
  // 12 and not 15: the generated devices replace the account's own three.
  expect(await count()).toBe(12);
  await expect(client.devices('nobody@norvaly.test', 'cn', 1)).rejects.toThrow('HTTP 400');
  await client.reset();
  // The reset ends the sessions too.
  ({ token, regions } = await client.signIn('demo@norvaly.test', 'Demo1234'));
  expect(await count()).toBe(3);
});
