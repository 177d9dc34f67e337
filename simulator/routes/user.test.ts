/*
 * Walks through the life of an account over HTTP: login, token renewal, migration, sign-up,
 * password change and reset. The helpers login() and session() do the challenge handshake
 * themselves, so that refused logins and refresh tokens can be examined, which the testbed's own
 * signIn() hides. Codes and activation links are read back from the simulator's outbox, which
 * takes the place of a real phone or mailbox. The testbed resets the simulator before each test,
 * so changed passwords and new accounts don't carry over.
 */
import { sha1 } from '../auth';
import { routeTestbed, type CallOptions, type Reply } from './testApi';
import { SIM_VERIFICATION_CODE } from './user';

/**
 * Called at the top level, because it registers the hooks that start, reset and stop the
 * simulator.
 */
const bed = routeTestbed();

/** A REST call, on the global host unless told. */
const call = (method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<Reply> => bed.api.call(method, path, { host: 'global', ...options });

/**
 * Returns the whole reply, whatever its code. The password is hashed, appended to a newly fetched
 * challenge and hashed again, so the value sent differs from one login to the next.
 */
async function login(user: string, password: string): Promise<Reply> {
  const challenge = (await call('GET', '/global/login')).data as string;
  return call('POST', '/global/login?type=1', { body: { user, passwd: sha1(challenge + sha1(password)) } });
}

/**
 * Doesn't check the reply code; use it only where the login is expected to succeed, or the token
 * will be missing from the result.
 */
async function session(user = 'demo@norvaly.test', password = 'Demo1234') {
  return (await login(user, password)).data as { token: string; rtoken: string };
}

test('a login answers with tokens and the region hosts of the account, in its order', async () => {
  const reply = await login('demo@norvaly.test', 'Demo1234');
  expect(reply).toMatchObject({
    code: 0,
    data: {
      token: expect.any(String),
      rtoken: expect.any(String),
      update: false,
      account_region_map: { eu: `127.0.0.1:${bed.sim.ports.eu}`, cn: `127.0.0.1:${bed.sim.ports.cn}` },
    },
  });
  // toMatchObject ignores the order of keys, so the order of the regions needs this separate
  // check.
  expect(Object.keys((reply.data as { account_region_map: object }).account_region_map)).toEqual(['eu', 'cn']);
});

test.each([
  ['a wrong password', 'demo@norvaly.test', 'Demo12345', 1004],
  ['an unknown account', 'nobody@norvaly.test', 'Demo1234', 1010],
])('a login with %s is refused', async (_name, user, password, code) => {
  expect((await login(user, password)).code).toBe(code);
});

test('a challenge serves one login only', async () => {
  const challenge = (await call('GET', '/global/login')).data as string;
  // The same body is sent twice, so the used-up challenge is the only thing that can make the
  // second login fail.
  const body = { user: 'demo@norvaly.test', passwd: sha1(challenge + sha1('Demo1234')) };
  expect((await call('POST', '/global/login?type=1', { body })).code).toBe(0);
  expect((await call('POST', '/global/login?type=1', { body })).code).toBe(1023);
});

test('the user info needs a live access token: 1008 without one, 1009 for a wrong one', async () => {
  const { token } = await session();
  // No Authorization header gives 1008, while a header with an unknown token gives 1009.
  expect((await call('GET', '/global/getUserInfo', { host: 'eu' })).code).toBe(1008);
  expect((await call('GET', '/global/getUserInfo', { host: 'eu', auth: 'at_forged' })).code).toBe(1009);
  // The login took place on the global host, yet its token is accepted on the eu host.
  expect(await call('GET', '/global/getUserInfo', { host: 'eu', auth: token })).toMatchObject({
    code: 0,
    data: { name: 'demo@norvaly.test', team_name: 'Demo Team' },
  });
});

test('an expired access token is renewed with its refresh token, once', async () => {
  // Must come before the login below, so that its token is issued with the short lifetime.
  await fetch(`${bed.sim.url('global')}/__sim/config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tokenLifetimeMs: 30 }),
  });
  const { token, rtoken } = await session();
  // Waits twice the 30 ms lifetime, so the token has surely expired.
  await new Promise((r) => setTimeout(r, 60));
  expect((await call('GET', '/global/getUserInfo', { host: 'eu', auth: token })).code).toBe(1009);

  // The refresh token travels in the Authorization header and the old access token in the body;
  // leaving the header out gives 1008.
  expect((await call('POST', '/refreshtoken?from=app', { host: 'eu', body: { token } })).code).toBe(1008);
  // A valid refresh token is refused when paired with an access token it wasn't issued with. The
  // failed attempt doesn't use it up, as the next call shows.
  expect((await call('POST', '/refreshtoken?from=app', { host: 'eu', auth: rtoken, body: { token: 'at_other' } })).code).toBe(1009);
  const renewed = await call('POST', '/refreshtoken?from=app', { host: 'eu', auth: rtoken, body: { token } });
  // The data is the new access token itself, not an object around it.
  expect(renewed).toMatchObject({ code: 0, data: expect.stringMatching(/^at_/) });
  // The old token cannot be traded a second time.
  expect((await call('POST', '/refreshtoken?from=app', { host: 'eu', auth: rtoken, body: { token } })).code).toBe(1009);
});

test('expire-tokens ends every access token issued so far', async () => {
  const { token } = await session();
  await fetch(`${bed.sim.url('global')}/__sim/expire-tokens`, { method: 'POST' });
  expect((await call('GET', '/global/getUserInfo', { host: 'cn', auth: token })).code).toBe(1009);
  // Only tokens that existed at the time of the call are ended; a later login works as usual.
  const { token: fresh } = await session();
  expect((await call('GET', '/global/getUserInfo', { host: 'cn', auth: fresh })).code).toBe(0);
});

test('a previous-generation account is migrated with the token of its login reply, then signs in normally', async () => {
  const first = await login('legacy@norvaly.test', 'Legacy123');
  // update set to true tells the client to migrate, and the empty rtoken means there is no session
  // to renew yet.
  expect(first.data).toMatchObject({ update: true, rtoken: '' });
  const migrationToken = (first.data as { token: string }).token;
  // The token of this reply serves the migration alone and is refused as an access token.
  expect((await call('GET', '/global/getUserInfo', { host: 'eu', auth: migrationToken })).code).toBe(1009);
  const body = { account: 'legacy@norvaly.test', true_name: 'Old Hand', data_center: 'eu', contact: '13700137000', passwd: sha1('Legacy123') };
  expect((await call('POST', '/global/removal', { body, auth: migrationToken })).code).toBe(0);
  // The password stays the same across the migration.
  const { token } = await session('legacy@norvaly.test', 'Legacy123');
  // The true_name sent with the migration comes back as alias_name.
  expect((await call('GET', '/global/getUserInfo', { host: 'eu', auth: token })).data).toMatchObject({ alias_name: 'Old Hand' });
});

test('sign-up by phone needs the texted code; the new account signs in and can be deleted', async () => {
  const form = { username: '13511112222', password: sha1('Secret123'), data_center: 'cn', type: 'phone' };
  // Even the right code is refused while none has been sent to this phone.
  expect((await call('POST', '/global/register?type=0', { body: { ...form, vcode: SIM_VERIFICATION_CODE } })).code).toBe(1011);
  expect((await call('POST', '/global/phoneverify', { body: { phone: '13511112222', resend: 0 } })).code).toBe(0);
  // A wrong code doesn't use up the one that was sent: the correct code is still accepted right
  // after it.
  expect((await call('POST', '/global/register?type=0', { body: { ...form, vcode: '000000' } })).code).toBe(1011);
  expect((await call('POST', '/global/register?type=0', { body: { ...form, vcode: SIM_VERIFICATION_CODE } })).code).toBe(0);

  const { token } = await session('13511112222', 'Secret123');
  // A new account has no devices, templates or projects in the way, so the check passes at once.
  expect((await call('POST', '/global/removeAccount/check', { host: 'cn', auth: token })).code).toBe(0);
  expect((await call('POST', '/global/removeAccount', { host: 'cn', auth: token })).code).toBe(0);
  // The old token still leads to the deleted account and gives 1055, whereas a new login is
  // answered as for an unknown account, with 1010.
  expect((await call('GET', '/global/getUserInfo', { host: 'cn', auth: token })).code).toBe(1055);
  expect((await login('13511112222', 'Secret123')).code).toBe(1010);
});

test('a changed password holds for the next login, and a reset code sets another', async () => {
  const { token } = await session();
  // A wrong old password gives 1049 and leaves the session usable, since the next change is made
  // with the same token.
  const wrong = await call('POST', '/global/changePwd', { host: 'eu', auth: token, body: { oPwd: sha1('nope'), nPwd: sha1('Next1234') } });
  expect(wrong.code).toBe(1049);
  // The reply isn't checked here; the two logins below prove the change by refusing the old
  // password and accepting the new one.
  await call('POST', '/global/changePwd', { host: 'eu', auth: token, body: { oPwd: sha1('Demo1234'), nPwd: sha1('Next1234') } });
  expect((await login('demo@norvaly.test', 'Demo1234')).code).toBe(1004);
  expect((await login('demo@norvaly.test', 'Next1234')).code).toBe(0);

  // Has to come first, as modifyPwd needs a code that was sent. No access token is involved in a
  // reset, only the code.
  await call('POST', '/global/forgetverify', { body: { account: 'demo@norvaly.test', type: 0 } });
  const reset = { vcode: SIM_VERIFICATION_CODE, account: 'demo@norvaly.test', pwd: sha1('Third123') };
  expect((await call('POST', '/global/modifyPwd', { body: reset })).code).toBe(0);
  expect((await login('demo@norvaly.test', 'Third123')).code).toBe(0);
});

/**
 * One message the simulator would have delivered. A texted sign-up code fills code and an
 * activation mail fills link, so both are optional.
 */
interface Sent {
  to: string;
  channel: string;
  kind: string;
  code?: string;
  link?: string;
  resend?: number;
}

/**
 * The recipient is encoded because a mail address contains characters with a meaning of their own
 * in a query string.
 */
const outbox = async (to: string): Promise<Sent[]> =>
  (await fetch(`${bed.sim.url('global')}/__sim/outbox?to=${encodeURIComponent(to)}`)).json() as Promise<Sent[]>;

test('each code send gets a code of its own, the newest replacing the last; the outbox lists them', async () => {
  // Sent one after the other, as the assertions below depend on their order.
  for (const resend of [0, 1]) await call('POST', '/global/phoneverify', { body: { phone: '13511112222', resend } });
  const sent = await outbox('13511112222');
  expect(sent.map(({ channel, kind, resend }) => [channel, kind, resend])).toEqual([['sms', 'signUpCode', 0], ['sms', 'signUpCode', 1]]);
  const [first, second] = sent.map((s) => s.code);
  // The first code after a reset is the fixed one, which is why the other tests can use the
  // constant without reading the outbox.
  expect(first).toBe(SIM_VERIFICATION_CODE);
  expect(second).toMatch(/^\d{6}$/);
  // Being different is what lets the sign-ups below tell which of the two codes is in force.
  expect(second).not.toBe(first);
  const form = { username: '13511112222', password: sha1('Secret123'), data_center: 'cn', type: 'phone' };
  // The second send replaced this code, so it is refused although it was never used.
  expect((await call('POST', '/global/register?type=0', { body: { ...form, vcode: first } })).code).toBe(1011);
  expect((await call('POST', '/global/register?type=0', { body: { ...form, vcode: second } })).code).toBe(0);
});

test('a mail sign-up signs in only after its activation link was opened', async () => {
  const body = { username: 'new@norvaly.test', password: sha1('Secret123'), data_center: 'eu', type: 'mail' };
  expect((await call('POST', '/global/register?type=1', { body })).code).toBe(0);
  // The account exists by now, so the answer is 1014 and not the 1010 of an unknown one.
  expect((await login('new@norvaly.test', 'Secret123')).code).toBe(1014);
  const [mail] = await outbox('new@norvaly.test');
  // The port is part of the expected link because the simulator gets a new one at each start.
  expect(mail).toMatchObject({ channel: 'mail', kind: 'activation', link: expect.stringContaining(`127.0.0.1:${bed.sim.ports.global}/v1/global/activate?code=`) });
  // A wrong activation code gives 404 and leaves the real link working.
  expect((await fetch(`${bed.sim.url('global')}/v1/global/activate?code=nope`)).status).toBe(404);
  // Opening the link with a plain GET, as a mail reader would, is enough to activate the account.
  expect((await fetch(mail.link ?? '')).status).toBe(200);
  expect((await login('new@norvaly.test', 'Secret123')).code).toBe(0);
});

// Type 0 asks for a mail and type 1 for a text message, and the type has to fit the account. An
// address with type 1, or a phone with type 0, gives 1019.
test.each([
  ['demo@norvaly.test', 0, 0, 'mail'],
  ['13900139000', 1, 0, 'sms'],
  ['demo@norvaly.test', 1, 1019, undefined],
  ['13900139000', 0, 1019, undefined],
])('a reset code for %s by type %i answers %i and goes by %s', async (account, type, code, channel) => {
  expect((await call('POST', '/global/forgetverify', { body: { account, type } })).code).toBe(code);
  // A refused request must also leave the outbox empty, so no code goes out by the wrong channel.
  expect((await outbox(account)).map((s) => s.channel)).toEqual(channel ? [channel] : []);
});

test('the help page is served on the global host', async () => {
  // The path has no /v1 prefix, as this is a page and not a REST call.
  const reply = await fetch(`${bed.sim.url('global')}/help`);
  expect(reply.headers.get('content-type')).toContain('text/html');
  expect(await reply.text()).toContain('Norvaly Help');
});
