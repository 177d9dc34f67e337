/*
 * Drives the real device screen against the in-process simulator and checks what the remote tab
 * and the dashboard tab show, request and store. Each test opens a device, presses a tab and then
 * reads the rendered dialogs, the address given to the web view, the requests the simulator
 * received or the scripts collected in `injected`. The request counts matter as much as the texts:
 * entering the remote tab reads the session once as a probe, and showing the page reads it again.
 * The reset and sign-in registered by `remoteScreenHooks()` run before each test, so a device
 * state or fault planted in one test has to be planted again in the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { injected } from '@/core/platform/webview/testing/nativeWebViewStandIn';
import { getAllToken } from '@/core/session';
import { screenKit } from '@/testing';
import type * as Probe from './testing/overviewProbe';
import { BOILER, count, h, open, pageUrl, postFromPage, remoteScreenHooks, shown } from './testing/remoteScreen';

// The factory loads the probe with `requireActual` inside its own body because jest lifts
// `jest.mock` above the imports, where an imported value could not be used yet; the `Probe` import
// is types only.
jest.mock('../overview', () => jest.requireActual<typeof Probe>('./testing/overviewProbe').overviewProbe());

// Called at the top level so that its `beforeEach` and `afterEach` cover every test below, not one
// `describe`.
remoteScreenHooks();
const { press, type, flush } = screenKit;

describe('entering the remote screen', () => {
  test('asks for the session limit, then shows the page with a session of its own', async () => {
    await open(BOILER);
    press('device-tab-hmi');
    const dialog = await screen.findByTestId('vnc-limit-dialog');
    expect(dialog).toHaveTextContent(/Traffic usage reminder.*Viewing the HMI screen remotely will consume network traffics/);
    expect(screenKit.field('vnc-limit-minutes')).toBe('30');
    // The letter is dropped as it is typed: "1a5" leaves "15", and that is also the value stored
    // further down.
    type('vnc-limit-minutes', '1a5');
    expect(screenKit.field('vnc-limit-minutes')).toBe('15');
    press('vnc-limit-confirm');

    const page = new URL(await waitFor(() => pageUrl()));
    expect(page.pathname).toBe('/v1/static/vnc/hmi.html');
    const issued = await h.received('/getvncinfo');
    // Two reads: the probe that let the dialog open, and the one `showHMI` makes after the
    // confirmation. The page address is built from the second reply.
    expect(issued).toHaveLength(2);
    expect(Object.fromEntries(page.searchParams)).toEqual(expect.objectContaining({ device: '7001', service: 'vnc', lan: 'en-us', hasPermisson: 'true' }));
    expect(screen.getByTestId('hmi-notice')).toHaveTextContent(/VNC session is active/);
    expect(JSON.parse((await AsyncStorage.getItem('VNCSetting')) ?? '')).toEqual({ autoVNC: true, autoTime: '15' });
    // The start time is written because the limit is on; with `autoVNC` off, `modalOp` skips it.
    expect(await AsyncStorage.getItem('START_TIME')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('a probe that fails, a device without one and a closed month skip the dialog', async () => {
    const cases: [number, () => Promise<void>, string][] = [
      [3004, async () => undefined, 'Device offline'],
      [3005, async () => undefined, 'Please go to HMI to open VNC'],
    ];
    for (const [id, prepare, text] of cases) {
      await prepare();
      await open(id);
      press('device-tab-hmi');
      expect(await screen.findByTestId('hmi-failure')).toHaveTextContent(text, { exact: false });
      expect(shown('vnc-limit-dialog')).toBe(false);
      // Takes the first screen down so that the next round's queries find one device screen.
      screen.unmount();
    }
    // Without a device id nothing is asked for.
    expect((await h.received('/getvncinfo')).map((r) => r.query.id)).toEqual(['7004', '7004']);

    // Planted before the screen opens, so the traffic state is already closed when the tab is
    // entered and `initHMI` goes straight to `showHMI`, with neither probe nor dialog.
    await h.control.device(BOILER, { traffic_err: 1048 });
    await open(BOILER);
    press('device-tab-hmi');
    expect(await screen.findByTestId('traffic-closed-panel')).toBeTruthy();
    expect(shown('vnc-limit-dialog')).toBe(false);
  });

  // The used-up check sits after the probe and before the dialog, which is why exactly one session
  // read is expected. Used traffic equal to the total already counts as used up.
  test('traffic used up: the reminder instead of a session, and no page beyond the probe', async () => {
    await h.control.device(BOILER, { traffic_used: 12884901888 });
    await open(BOILER);
    press('device-tab-hmi');
    expect(await screen.findByTestId('vnc-end-title')).toHaveTextContent('Traffic reminder');
    expect(await count('/getvncinfo')).toBe(1);
    expect(shown('hmi-webview')).toBe(false);
  });

  // Region "cn" makes `initHMI` read the device again and look at `bindType`: 2 keeps the traffic
  // notices, any other value turns them off, which changes both the dialog's title and its text.
  test.each([
    ['bound by the account (2)', 2, /Traffic usage reminder/, true],
    ['of another kind', 1, /Tips/, false],
  ])('in "cn" a device %s decides the notices', async (_name, bindType, title, notices) => {
    const session = await h.signIn();
    await AsyncStorage.multiSet([
      ['CURRENTREGION', 'cn'],
      ['HOST', `http://${session.regions.cn}`],
    ]);
    await open(3006);
    // Planted after the screen has loaded, since this reply carries nothing but `bindType` and is
    // meant for the read made on entering the tab.
    await h.fault({ path: '/getDevDetail/3006', code: 0, data: { bindType } });
    press('device-tab-hmi');
    const dialog = await screen.findByTestId('vnc-limit-dialog');
    expect(dialog).toHaveTextContent(title);
    expect(dialog.findAll((n) => n.props.children === 'Viewing the HMI screen remotely will consume network traffics, continue?').length > 0).toBe(notices);
  });

  test('cancel goes back to the overview; leaving the tab after a session ends it', async () => {
    await open(BOILER);
    press('device-tab-hmi');
    await screen.findByTestId('vnc-limit-dialog');
    press('vnc-limit-cancel');
    await flush();
    expect(shown('device-overview')).toBe(true);
    // Still the probe alone: cancelling gives up the entry before a session for the page is
    // requested.
    expect(await count('/getvncinfo')).toBe(1);

    press('device-tab-hmi');
    await screen.findByTestId('vnc-limit-dialog');
    press('vnc-limit-confirm');
    await screen.findByTestId('hmi-webview');
    press('device-tab-history');
    expect(await screen.findByTestId('vnc-end-title')).toHaveTextContent('VNC session stops.');
    // `leave` switches `autoVNC` off before it opens the dialog, so the text about a reached time
    // limit must not appear here; the limit check leaves it on.
    expect(shown('vnc-end-body')).toBe(false);
  });
});

describe('the page\'s messages', () => {
  test('a JSON message ends the session; text that is not JSON and other origins change nothing', async () => {
    await open(BOILER);
    press('device-tab-hmi');
    await screen.findByTestId('vnc-limit-dialog');
    press('vnc-limit-confirm');
    await screen.findByTestId('hmi-webview');
    await postFromPage('not json');
    // Same message as the one that works below, but sent from another origin: it is the sender's
    // address that makes it count for nothing.
    await postFromPage('{"type":"close"}', 'http://127.0.0.1:1/elsewhere');
    expect(shown('vnc-end-dialog')).toBe(false);
    await postFromPage('{"type":"close"}');
    expect(await screen.findByTestId('vnc-end-title')).toHaveTextContent('VNC session stops.');
    // `closeVNC` also makes the overview current, whereas leaving by choosing another tab keeps
    // the chosen one.
    expect(shown('device-overview')).toBe(true);
  });

  test('the back arrow on a shown page asks first; its button leaves the screen', async () => {
    await open(BOILER);
    press('device-tab-hmi');
    await screen.findByTestId('vnc-limit-dialog');
    press('vnc-limit-confirm');
    await screen.findByTestId('hmi-webview');
    press('device-info-back');
    await flush();
    expect(screen.getByTestId('vnc-end-title')).toHaveTextContent('VNC session stops.');
    // The arrow has only opened the dialog so far; the screen is left once the button is pressed,
    // because `goBackPage` noted the back press for `confirmEnd`.
    expect(shown('screen-DeviceInfo')).toBe(true);
    press('vnc-end-confirm');
    expect(JSON.parse(String((await screen.findByTestId('stub-Tab')).props.children))).toEqual({ screen: 'Device' });
  });
});

describe('the dashboard', () => {
  const openDashboard = async (id: number) => {
    await open(id);
    press('device-tab-config');
  };

  // The init message carries the tokens, so the test first reports a load from a foreign address
  // and expects no script, then a load from the page's own address and expects exactly one.
  test('its page starts with the init message once loaded on the host\'s origin, and never elsewhere', async () => {
    await openDashboard(BOILER);
    const view = await screen.findByTestId('device-dashboard-webview');
    const url = String(view.props.source.uri);
    const host = (await AsyncStorage.getItem('HOST')) ?? '';
    expect(url).toMatch(new RegExp(`^${host}/v1/static\\?id=201&from=mobile&t=\\d+&type=template$`));

    await act(async () => void fireEvent(view, 'load', { nativeEvent: { url: 'http://127.0.0.1:1/static' } }));
    await flush();
    expect(injected).toHaveLength(0);

    await act(async () => void fireEvent(view, 'load', { nativeEvent: { url } }));
    await waitFor(() => expect(injected).toHaveLength(1));
    // Splits the injected script into the message's JSON (group 1) and the target origin given to
    // `postMessage` (group 2), so both can be checked on their own.
    const posted = /window\.postMessage\((\{.*\}),"([^"]+)"\);\}\)\(\);true;$/.exec(injected[0]);
    const { token, rToken } = await getAllToken();
    // The target must be the host itself and not a wildcard, or a document of another origin could
    // receive the tokens.
    expect(posted?.[2]).toBe(host);
    // `toEqual` on the whole object also fails when a field is added, so a change to the message
    // has to be made here too.
    expect(JSON.parse(posted?.[1] ?? '{}')).toEqual({
      Action: 'init',
      IOTagMaxId: 12,
      DeviceId: 7001,
      Token: token,
      RToken: rToken,
      Type: 'template',
      WebApiBaseUrl: `${host}/v1`,
      SocketUrl: `${host.replace(/^http:/, 'ws:')}/wslink1/`,
      PreImgUrl: `${host}/v1/static/preview/`,
      Lan: 'en-us',
      DeviceState: 'Online',
      SafeAreas: '1',
      FullSafeAreas: '1,2',
      DeviceName: 'Boiler_HMI',
      bindid: '3001',
    });
  });

  // The first two cases end as "none" and show their text; the failed safe-area read ends as
  // "failed", which carries no text, so the loading view stays and `text` is null.
  test.each([
    ['a template of the device itself', 3001, async () => h.fault({ path: '/templatedetail/201', code: 0, data: { is_device: true } }), 'device-dashboard-empty', 'Template not yet associated'],
    ['no dashboard drawn', 3002, async () => undefined, 'device-dashboard-empty', 'The associated template has not yet drawn the dashboard screen'],
    ['a failed read', 3001, async () => h.fault({ path: '/team/safearealist', code: 1006 }), 'device-dashboard-loading', null],
  ])('%s: no page', async (_name, id, prepare, testID, text) => {
    await prepare();
    await openDashboard(id);
    const view = await screen.findByTestId(testID);
    if (text) expect(view).toHaveTextContent(text, { exact: false });
    expect(shown('device-dashboard-webview')).toBe(false);
  });

  // The planted reply serves the first run; pressing the tab again loads the real template, and
  // the page must take the place of the earlier text.
  test('a later run clears the text an earlier one left', async () => {
    await h.fault({ path: '/templatedetail/201', code: 0, data: { is_device: true } });
    await openDashboard(BOILER);
    await screen.findByTestId('device-dashboard-empty');
    press('device-tab-config');
    expect(await screen.findByTestId('device-dashboard-webview')).toBeTruthy();
  });
});

test('no token and no remote-screen password reaches the console', async () => {
  // The spies record and still call through, so output stays visible while every console level is
  // collected.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level));
  await open(BOILER);
  press('device-tab-hmi');
  await screen.findByTestId('vnc-limit-dialog');
  press('vnc-limit-confirm');
  await screen.findByTestId('hmi-webview');
  const password = new URL(pageUrl()).searchParams.get('password') ?? '';
  // A console message from the remote page is JSON like any other, so it ends the session too;
  // that is why the end dialog is confirmed next.
  await postFromPage('{"type":"Console","data":{"type":"log","log":"x"}}');
  press('vnc-end-confirm');
  press('device-tab-config');
  const view = await screen.findByTestId('device-dashboard-webview');
  await act(async () => void fireEvent(view, 'load', { nativeEvent: { url: view.props.source.uri } }));
  await waitFor(() => expect(injected.length).toBeGreaterThan(0));
  await act(async () => void fireEvent(view, 'message', { nativeEvent: { url: view.props.source.uri, data: '{"type":"Console","data":{"type":"log","log":"x"}}' } }));

  const { token, rToken } = await getAllToken();
  const logged = spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' '))).join('\n');
  // Checked first because every string contains the empty string, so an empty password would make
  // the loop fail for the wrong reason.
  expect(password.length).toBeGreaterThan(0);
  // `searchParams` returns the password decoded, while a logged address would hold it encoded, so
  // both forms are looked for.
  for (const secret of [token, rToken, password, encodeURIComponent(password)]) expect(logged).not.toContain(secret);
});
