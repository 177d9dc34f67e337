/*
 * Exercises one running simulator over real sockets, scripting it through `/__sim/` posts and
 * observing the effect on ordinary `/v1` requests. The hosts share a single state, so a fault
 * posted on `global` can strike a request to `eu`. That state outlives each test, and the reset
 * before every test keeps leftover faults and log entries from leaking into the next one.
 */
import https from 'node:https';

import { startSimulator, type RunningSimulator } from './index';

let sim: RunningSimulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must come from `sim.url()`.
  sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
});
afterAll(() => sim.stop());
beforeEach(() => sim.state.reset());

function httpsGet(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // With verification on, Node would reject a certificate that does not chain to an authority it
    // knows.
    https
      .get(url, { rejectUnauthorized: false }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

test('one port answers http and https with the envelope', async () => {
  const plain = await fetch(`${sim.url('global')}/v1/appversion`);
  const secure = await httpsGet(`${sim.url('global', 'https')}/v1/appversion`);
  expect(await plain.json()).toEqual({ code: 0, data: '1.0.0', msg: 'success' });
  expect(secure.status).toBe(200);
  expect(JSON.parse(secure.body)).toEqual({ code: 0, data: '1.0.0', msg: 'success' });
});

test('preflight allows the app origin and the Authorization header', async () => {
  const reply = await fetch(`${sim.url('eu')}/v1/appversion`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://127.0.0.1:4200', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
  });
  expect(reply.status).toBe(204);
  // The server reflects the caller's origin; browsers refuse `*` for requests with credentials.
  expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
  expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
});

// A fault with only a code keeps HTTP status 200, the failure showing in the envelope alone; a
// string body goes out as plain text, hence the two ways of comparing.
test.each([
  ['a code', { code: 1009, data: { why: 'x' } }, 200, { code: 1009, data: { why: 'x' }, msg: 'error' }],
  ['an HTTP status with a raw body', { status: 500, body: 'boom' }, 500, 'boom'],
  ['a record body', { body: { nothing: true } }, 200, { nothing: true }],
])('a scripted fault answers %s for the next N matching requests only', async (_n, fault, status, expected) => {
  // Each match lowers `times`, 2 to 1 to 0, and at 0 the fault is removed, so the third request is
  // answered normally. Control requests never use up a fault.
  await post(`${sim.url('global')}/__sim/fault`, { path: '/appversion', times: 2, ...fault });
  for (let i = 0; i < 2; i += 1) {
    const reply = await fetch(`${sim.url('eu')}/v1/appversion`);
    expect(reply.status).toBe(status);
    const text = await reply.text();
    expect(typeof expected === 'string' ? text : JSON.parse(text)).toEqual(expected);
  }
  expect(await (await fetch(`${sim.url('eu')}/v1/appversion`)).json()).toMatchObject({ code: 0 });
});

test('a fault can be bound to one host and can drop the connection', async () => {
  await post(`${sim.url('global')}/__sim/fault`, { path: '/appversion', host: 'cn', drop: true });
  // A request on another host does not match, so it leaves the fault waiting for `cn`.
  expect((await fetch(`${sim.url('eu')}/v1/appversion`)).status).toBe(200);
  await expect(fetch(`${sim.url('cn')}/v1/appversion`)).rejects.toThrow();
  expect((await fetch(`${sim.url('cn')}/v1/appversion`)).status).toBe(200);
});

test('a delay alone answers normally, later', async () => {
  // Without a status, code or body the fault only sleeps, and the route's own handler then
  // replies.
  await post(`${sim.url('global')}/__sim/fault`, { path: '/appversion', delay: 150 });
  const started = Date.now();
  const reply = await fetch(`${sim.url('global')}/v1/appversion`);
  expect(await reply.json()).toMatchObject({ code: 0 });
  // The bound leaves 10 ms for rounding between timer and clock.
  expect(Date.now() - started).toBeGreaterThanOrEqual(140);
});

test('received lists method, path, query, headers and body of every request, and reset clears it', async () => {
  await fetch(`${sim.url('eu')}/v1/appversion?x=1&y=%E4%B8%AD`, { headers: { Authorization: 'tok' } });
  // Logging happens in a hook ahead of the handler, so the entry does not depend on how this path
  // is answered.
  await post(`${sim.url('eu')}/v1/anything?type=1`, { user: 'u' });
  const received = (await (await fetch(`${sim.url('eu')}/__sim/received?host=eu`)).json()) as Record<string, unknown>[];
  // The exact list also proves that `/__sim/` calls stay out of the log.
  expect(received).toEqual([
    expect.objectContaining({ host: 'eu', method: 'GET', path: '/v1/appversion', query: { x: '1', y: '中' }, headers: expect.objectContaining({ authorization: 'tok' }) }),
    expect.objectContaining({ method: 'POST', path: '/v1/anything', query: { type: '1' }, body: { user: 'u' } }),
  ]);
  await post(`${sim.url('eu')}/__sim/reset`, {});
  expect(await (await fetch(`${sim.url('eu')}/__sim/received`)).json()).toEqual([]);
});
