/*
 * Tests the live-value socket with real connections from the ws package to the harness, whose
 * monitor controls push, garble or end a stream from the server's side. They check what a stream
 * reports to its owner: the frames, one call to hide the view when it ends by itself, and none
 * after a release. Toasts and navigation resets show whether an ending counted as a failed
 * collection or an expired login. The last group checks how the socket address is built from
 * stored settings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import WS from 'ws';

import { fakeNavigation, sharedApiHarness } from '@/core/net/testing/apiHarness';
import { removeToken, setToken } from '@/core/session';
import { BASE_WS_URL, getWebSocketUrl, LiveSocket, type MonitorFrame, type SocketFactory, type SocketLike } from './liveSocket';

const h = sharedApiHarness();
const openWs: SocketFactory = (url) => new WS(url) as unknown as SocketLike;
const EXPIRED = 'failure: Login has expired, please log in again!';
const FAILED = 'failure: Collection failed';

/** A stream of Boiler_HMI with what it reports back. */
function stream(createSocket: SocketFactory = openWs) {
  // Both lists keep every call in order, so comparing visible with [false] also proves that the
  // handler ran exactly once.
  const frames: MonitorFrame[] = [];
  const visible: boolean[] = [];
  const live = new LiveSocket({ did: 7001, submitMessage: (f) => void frames.push(f), visibleHandler: (v) => void visible.push(v) }, createSocket);
  return { live, frames, visible };
}

const openSockets = async () => (await h.control.monitor.sockets()).filter((s) => s.closedAt === null);
/**
 * Gives an unwanted late event time to show up before a test asserts that nothing more happened.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  await h.signIn();
});

test('opens on the region host with the token, and hands on each frame until released', async () => {
  const s = stream();
  await s.live.initWebSocket();
  await waitFor(() => expect(s.frames.length).toBeGreaterThan(0));
  expect(s.frames[0].act).toBe('val');
  expect((await openSockets()).map((r) => [r.did, r.host])).toEqual([[7001, 'eu']]);

  // A release by the owner closes the socket on the server too, but is not reported back: the
  // visibility handler stays uncalled.
  s.live.release();
  await waitFor(async () => expect(await openSockets()).toEqual([]));
  expect(s.visible).toEqual([]);
});

describe('the end of a stream', () => {
  let socket: WS | undefined;
  // Keeps hold of the client's socket, because the 1006 case has to destroy its connection from
  // this side.
  const capture: SocketFactory = (url) => {
    socket = new WS(url);
    return socket as unknown as SocketLike;
  };
  const closeBy = {
    // Nothing to do here: the refused upgrade set up before the stream opens is itself the ending.
    error: async () => undefined,
    drop: () => h.control.monitor.drop(),
    1000: () => h.control.monitor.close(1000),
    // The connection just ends, without a close frame or a failure.
    1006: async () => (socket as unknown as { _socket: { destroy(): void } })._socket.destroy(),
    1011: () => h.control.monitor.close(1011),
    4000: () => h.control.monitor.close(4000),
  };
  // The columns are the ending, whether a token is stored, the expected toasts and the number of
  // navigation resets. With a token only error and drop show a failure, and nothing resets.
  // Without one the login counts as expired, except after codes 1000 and 4000, which stay silent
  // either way.
  test.each<[keyof typeof closeBy, boolean, string[], number]>([
    ['error', true, [FAILED], 0],
    ['error', false, [EXPIRED], 1],
    ['drop', true, [FAILED], 0],
    ['drop', false, [EXPIRED], 1],
    [1000, true, [], 0],
    [1000, false, [], 0],
    [1006, true, [], 0],
    [1006, false, [EXPIRED], 1],
    [1011, true, [], 0],
    [1011, false, [EXPIRED], 1],
    [4000, true, [], 0],
    [4000, false, [], 0],
  ])('%s with a token stored: %s', async (end, tokenStored, toasts, resets) => {
    const navigation = fakeNavigation();
    // The error comes from an upgrade the server refuses after a while, the token going meanwhile.
    if (end === 'error') await h.fault({ path: '/wslink3/', delay: 300, status: 500 });
    const s = stream(capture);
    await s.live.initWebSocket();
    if (end !== 'error') await waitFor(() => expect(s.frames.length).toBeGreaterThan(0));
    // The token goes only after the socket was opened with it, so the outcome depends on what is
    // stored when the stream ends.
    if (!tokenStored) await removeToken();
    await closeBy[end]();

    await waitFor(() => expect(s.visible).toEqual([false]));
    // A failing socket emits an error and then a close; the pause lets the second event come, and
    // it must not hide the view or show a toast again.
    await pause(100);
    expect(s.visible).toEqual([false]);
    expect(h.feedback.toasts).toEqual(toasts);
    expect(navigation.reset).toHaveBeenCalledTimes(resets);
  });
});

test('without a stored token no socket opens and the session ends', async () => {
  const navigation = fakeNavigation();
  await removeToken();
  const s = stream();
  await s.live.initWebSocket();
  expect(await h.control.monitor.sockets()).toEqual([]);
  expect([s.visible, h.feedback.toasts, navigation.reset.mock.calls.length]).toEqual([[false], [EXPIRED], 1]);
});

test('released before the address is known, it opens nothing and reports nothing', async () => {
  const s = stream();
  const opening = s.live.initWebSocket();
  // There is no await between the two calls, so the release lands while the address is still being
  // worked out.
  s.live.release();
  await opening;
  await pause(100);
  expect(await h.control.monitor.sockets()).toEqual([]);
  expect(s.visible).toEqual([]);
});

test('a message that is no JSON, or empty, or binary, is dropped and the stream goes on', async () => {
  const s = stream();
  await s.live.initWebSocket();
  await waitFor(() => expect(s.frames.length).toBe(1));
  for (const kind of ['notJson', 'empty', 'binary'] as const) await h.control.monitor.garble(kind);
  // A valid frame sent after the three bad messages proves the stream is alive, and a count of
  // exactly 2 that none of the three was handed on.
  await h.control.monitor.push();
  await waitFor(() => expect(s.frames.length).toBe(2));
  expect(s.visible).toEqual([]);
  s.live.release();
});

test('the token goes into the address URI-encoded', async () => {
  await setToken('a+b/c=', 'r');
  const urls: string[] = [];
  const s = stream((url) => {
    // The factory notes the address before connecting. An unencoded plus sign could be read as a
    // space in a query string, so a+b/c= must appear as a%2Bb%2Fc%3D.
    urls.push(url);
    return openWs(url);
  });
  await s.live.initWebSocket();
  expect(urls).toEqual([`ws://127.0.0.1:${h.sim.ports.eu}/wslink3/7001?token=a%2Bb%2Fc%3D`]);
  s.live.release();
});

describe('getWebSocketUrl', () => {
  // REGIONS looked up by CURRENTREGION names the host, while HOST only decides the scheme: http
  // gives ws, https or no HOST gives wss. A map or host that cannot be used falls back to the
  // built-in base, even when HOST is set.
  test.each<[string, Record<string, string>, string]>([
    ['https host', { HOST: 'https://eu.example.com:8443', REGIONS: '{"eu":"eu.example.com:8443"}', CURRENTREGION: 'eu' }, 'wss://eu.example.com:8443/wslink3/'],
    ['http host, port kept', { HOST: 'http://127.0.0.1:4101', REGIONS: '{"eu":"127.0.0.1:4101"}', CURRENTREGION: 'eu' }, 'ws://127.0.0.1:4101/wslink3/'],
    ['no stored host', { REGIONS: '{"cn":"cn.example.com"}', CURRENTREGION: 'cn' }, 'wss://cn.example.com/wslink3/'],
    ['the region map, not the host, names the host', { HOST: 'http://other:1', REGIONS: '{"eu":"eu.example.com"}', CURRENTREGION: 'eu' }, 'ws://eu.example.com/wslink3/'],
    ['"REGIONS" no JSON', { HOST: 'http://x', REGIONS: '{eu:', CURRENTREGION: 'eu' }, BASE_WS_URL],
    ['"REGIONS" a list', { REGIONS: '["eu"]', CURRENTREGION: 'eu' }, BASE_WS_URL],
    ['region not in the map', { REGIONS: '{"cn":"cn.example.com"}', CURRENTREGION: 'eu' }, BASE_WS_URL],
    ['a host that is no text', { REGIONS: '{"eu":42}', CURRENTREGION: 'eu' }, BASE_WS_URL],
    ['a host with a path', { REGIONS: '{"eu":"eu.example.com/x"}', CURRENTREGION: 'eu' }, BASE_WS_URL],
    ['no current region', { REGIONS: '{"eu":"eu.example.com"}' }, BASE_WS_URL],
  ])('%s', async (_name, stored, expected) => {
    // Storage is emptied after the sign-in of beforeEach, so that a key a row leaves out is really
    // absent.
    await AsyncStorage.clear();
    await AsyncStorage.multiSet(Object.entries(stored));
    expect(await getWebSocketUrl()).toBe(expected);
  });

  // The closing slash matters because the device id follows it directly, as in /wslink3/7001.
  test('the built-in base is the websocket setting with "/wslink3/"', () => {
    expect(BASE_WS_URL).toMatch(/^wss?:\/\/[^/]+\/wslink3\/$/);
  });
});
