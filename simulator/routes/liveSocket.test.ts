/*
 * Drives the live-value socket as a client would and steers it through the monitor controls. Each
 * test starts from a reset state and a fresh sign-in, then opens sockets that collect the decoded
 * value frames. Frames arrive asynchronously, so tests wait for a frame count before they read
 * one. The socket log of the controls shows what the server recorded about the same connections.
 */
import WebSocket from 'ws';

import { simClient, type SimClient, type SimSession } from '../client';
import { startSimulator, type RunningSimulator } from '../index';

let sim: RunningSimulator;
let control: SimClient;
let demo: SimSession;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses are read back through `sim.url`.
  sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
  control = simClient(sim.url('global'));
});
afterAll(() => sim.stop());
beforeEach(async () => {
  await control.reset();
  demo = await control.signIn('demo@norvaly.test', 'Demo1234');
});

interface Opened {
  frames: { id: number; val: string; type: number }[][];
  closed: Promise<number>;
  socket: WebSocket;
  refused?: string;
}

/**
 * Resolves on a refused upgrade as well as on an open socket, so a test can assert the status
 * instead of catching an error.
 */
function open(token: string, did = 7001, host: 'eu' | 'cn' = 'eu'): Promise<Opened> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${sim.url(host, 'ws')}/wslink3/${did}?token=${encodeURIComponent(token)}`);
    const frames: Opened['frames'] = [];
    let closedWith: (code: number) => void = () => undefined;
    // The promise runs its executor at once, so `closedWith` is the real resolver before a close
    // event can arrive.
    const closed = new Promise<number>((r) => (closedWith = r));
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { act: string; data: string };
      // The frame is JSON whose `data` is itself JSON text, so it takes a second parse.
      if (frame.act === 'val') frames.push((JSON.parse(frame.data) as { v: Opened['frames'][number] }).v);
    });
    socket.on('close', (code) => closedWith(code));
    socket.on('open', () => resolve({ frames, closed, socket }));
    socket.on('unexpected-response', (_req, res) => {
      // With a listener for this event the ws client leaves the request to us, so the socket has
      // to be ended here.
      resolve({ frames, closed, socket, refused: String(res.statusCode) });
      socket.terminate();
    });
    // Ending a socket that never opened emits an error, and an error event without a listener
    // would throw.
    socket.on('error', () => undefined);
  });
}

/**
 * Polls up to 100 times, 20 ms apart, so a condition that never holds fails after about two
 * seconds.
 */
const until = async (check: () => boolean) => {
  for (let n = 0; n < 100 && !check(); n += 1) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

// Tokens are functions because the table is built before `beforeAll` has set `control`.
test.each([
  ['a bad token', () => 'at_nothing', 7001, '401'],
  ['another team\'s device', async () => (await control.signIn('fleet@norvaly.test', 'Fleet1234')).token, 7001, '403'],
])('the upgrade is refused for %s', async (_name, token, did, status) => {
  expect((await open(await token(), did)).refused).toBe(status);
  // A refused upgrade never reaches the registry, so no session is logged.
  expect(await control.monitor.sockets()).toEqual([]);
});

test('the current values come at once, Node-encoded, one item per tag', async () => {
  const s = await open(demo.token);
  await until(() => s.frames.length === 1);
  const byId = new Map(s.frames[0].map((item) => [item.id, item]));
  expect(byId.size).toBe(10);
  expect(Buffer.from(byId.get(1)?.val ?? '', 'base64').readFloatBE()).toBe(21.5);
  // 2^53 + 1 does not fit a number exactly; comparing bigints catches a lost last digit.
  expect(Buffer.from(byId.get(7)?.val ?? '', 'base64').readBigUInt64BE()).toBe(2n ** 53n + 1n);
  expect(Buffer.from(byId.get(10)?.val ?? '', 'base64').readBigInt64BE()).toBe(-(2n ** 53n) - 1n);
  expect(Buffer.from(byId.get(5)?.val ?? '', 'base64').toString('utf8')).toBe('温度 A');
  s.socket.close();
});

test('with the data-saving mode on a tick sends only the values that changed', async () => {
  const save = await fetch(`${sim.url('eu')}/v1/template/monitortag/collectInfo/edit`, {
    method: 'POST',
    headers: { Authorization: demo.token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ did: 7001, freq: 5, traffic: true }),
  });
  expect(save.status).toBe(200);
  const s = await open(demo.token);
  await until(() => s.frames.length === 1);
  // This moves the session to tick 1. The saved period of 5 s is longer than the wait, so the
  // timer adds no frame of its own.
  await control.monitor.push(7001);
  await until(() => s.frames.length === 2);
  // The text and the BOOL stay on the first tick; every number moves.
  expect(s.frames[1].map((item) => item.id).sort((a, b) => a - b)).toEqual([1, 2, 4, 6, 7, 8, 9, 10]);
  s.socket.close();
});

test('a saved period reaches an open socket at once, and the log tells open and closed sockets apart', async () => {
  const s = await open(demo.token);
  await until(() => s.frames.length === 1);
  expect((await control.monitor.sockets())[0].period).toBe(5000);
  await fetch(`${sim.url('eu')}/v1/template/monitortag/collectInfo/edit`, {
    method: 'POST',
    headers: { Authorization: demo.token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ did: 7001, freq: 1, traffic: false }),
  });
  // The period changes without a new connection: the saved `freq` of 1 second becomes 1000 ms.
  expect((await control.monitor.sockets())[0].period).toBe(1000);
  await control.monitor.close(4000);
  expect(await s.closed).toBe(4000);
  const [record] = await control.monitor.sockets();
  expect([record.did, record.host, record.closeCode, record.closedAt !== null]).toEqual([7001, 'eu', 4000, true]);
});

test('controls refuse what they cannot do', async () => {
  // 1006 reports a lost connection and may not be sent in a close frame.
  await expect(control.monitor.close(1006)).rejects.toThrow('HTTP 400');
  await expect(control.monitor.garble('nonsense' as never)).rejects.toThrow('HTTP 400');
  await expect(control.monitor.tags(0, 3)).rejects.toThrow('HTTP 400');
  await expect(control.monitor.period(-1)).rejects.toThrow('HTTP 400');
});
