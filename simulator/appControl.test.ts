/*
 * Checks over HTTP that a version set through the global host's control route is the one the eu
 * host offers, that a non-text value is refused without changing it, and that a reset brings back
 * 1.0.0.
 */
import { startSimulator, type RunningSimulator } from './index';

let sim: RunningSimulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take each address from sim.url.
  sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
});
afterAll(() => sim.stop());

const setVersion = (body: unknown) =>
  fetch(`${sim.url('global')}/__sim/app`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const offered = async () => ((await (await fetch(`${sim.url('eu')}/v1/appversion`)).json()) as { data: unknown }).data;

test('the offered app version can be set until the next reset, and only to a text', async () => {
  expect((await setVersion({ appVersion: '1.10.0' })).status).toBe(200);
  expect(await offered()).toBe('1.10.0');
  expect((await setVersion({ appVersion: 2 })).status).toBe(400);
  expect(await offered()).toBe('1.10.0');
  await fetch(`${sim.url('global')}/__sim/reset`, { method: 'POST' });
  expect(await offered()).toBe('1.0.0');
});
