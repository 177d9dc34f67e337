/*
 * Starts one simulator for the whole file and plays both the app and the browser against its web
 * view pages. Loading a page records a visit, reports add to that visit by its number, and the
 * control client reads the result back. The store is reset before each test because the tests read
 * visits from the first one on.
 */
import { simClient } from '../client';
import { startSimulator, type RunningSimulator } from '../index';
import { ISSUED_ACCESS, ISSUED_REFRESH, NOT_ISSUED, PASSWORD_DIFFERS, PASSWORD_MATCHES } from './pages';
import { restClient } from './testApi';

let sim: RunningSimulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are taken from `sim.url`.
  sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
});
afterAll(() => sim.stop());

const control = () => simClient(sim.url('global'));
/**
 * The served script carries its visit number; a report with any other number gets a 404.
 */
const visitOf = (html: string) => Number(/var visit = (\d+);/.exec(html)?.[1]);

beforeEach(() => control().reset());

test('each opening issues its own password, and the page tells only whether it got the issued one', async () => {
  const api = restClient(sim);
  const token = await api.signIn();
  const first = await api.call<{ password: string }>('GET', '/getvncinfo?id=7001', { auth: token });
  const second = await api.call<{ password: string }>('GET', '/getvncinfo?id=7001', { auth: token });
  expect(first.data.password).not.toBe(second.data.password);

  // Issued passwords end in "&=+#%", so without encoding the query would be cut at the "&".
  const page = (password: string) =>
    fetch(`${sim.url('eu')}/v1/static/vnc/hmi.html?device=7001&service=vnc&password=${encodeURIComponent(password)}&lan=en-us`);
  const html = await (await page(second.data.password)).text();
  expect(html).not.toContain(second.data.password);
  expect(html).toContain('End session');
  // The second password replaced the first for device 7001, so the older one now counts as
  // different.
  await page(first.data.password);
  const visits = await control().pages();
  expect(visits.map((v) => [v.page, v.origin, v.query.password, v.query.lan])).toEqual([
    ['hmi', sim.url('eu'), PASSWORD_MATCHES, 'en-us'],
    ['hmi', sim.url('eu'), PASSWORD_DIFFERS, 'en-us'],
  ]);
});

test('an init object is kept with its tokens shown as what they are; clearCanvasInterval is counted', async () => {
  const session = await control().signIn('demo@norvaly.test', 'Demo1234');
  const html = await (await fetch(`${sim.url('eu')}/v1/static?id=201&from=mobile&t=1&type=template`)).text();
  // Fetching runs no page script, so the test posts the reports itself, as JSON in plain text like
  // the page does.
  const report = (body: object) =>
    fetch(`${sim.url('global')}/__sim/pages/report`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ visit: visitOf(html), ...body }) });
  await report({ kind: 'init', init: { Action: 'init', Token: session.token, RToken: session.rtoken, DeviceId: 7001 } });
  await report({ kind: 'clearCanvasInterval' });
  const [visit] = await control().pages();
  expect(visit.init).toEqual({ Action: 'init', Token: ISSUED_ACCESS, RToken: ISSUED_REFRESH, DeviceId: 7001 });
  expect(visit.clearCanvasInterval).toBe(1);

  // An init sent as a JSON string is parsed too. A valid access token in `RToken` is still not
  // issued, as it is looked up among refresh tokens only.
  await report({ kind: 'init', init: JSON.stringify({ Action: 'init', Token: 'forged', RToken: session.token }) });
  expect((await control().pages())[0].init).toEqual({ Action: 'init', Token: NOT_ISSUED, RToken: NOT_ISSUED });
});

test('a redirect sends the next page load to the same path on another host, once', async () => {
  await control().redirectPages('cn');
  const path = '/v1/static?id=401&from=mobile&t=1&type=project';
  // Manual mode keeps fetch from following the 302, so its location can be read.
  const moved = await fetch(`${sim.url('eu')}${path}`, { redirect: 'manual' });
  expect(moved.status).toBe(302);
  expect(moved.headers.get('location')).toBe(`${sim.url('cn')}${path}`);
  // The first load cleared the redirect, so this one is served in place.
  expect((await fetch(`${sim.url('eu')}${path}`, { redirect: 'manual' })).status).toBe(200);
});
