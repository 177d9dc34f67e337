/*
 * Drives the app's Bluetooth functions against the simulator's virtual dongles over a real
 * websocket, while HTTP control requests change the dongles and the adapter from outside. One
 * simulator serves all tests and is reset before each of them. A test opens its own transport,
 * starts waiting for the events it expects, and only then causes them, because an event that comes
 * before its listener is lost. The last two tests disturb the channel itself: one slips misshapen
 * messages in on the app's side, the other sends garbage to the bridge.
 */
import WebSocket from 'ws';

import { BleManagerEvents, createBle, type BleOptions } from '../../src/core/ble/createBle';
import { BridgeTransport } from '../../src/core/ble/transport/bridgeTransport';
import { startSimulator, type RunningSimulator } from '../index';
import { authPin } from './firmware';
import { loadDongleSeed } from './seed';

const seed = loadDongleSeed();
/**
 * One dongle of the seed. Both values must match it, since the tests connect by the id and search
 * by the serial.
 */
const WF = { id: 'C4:7F:51:10:01:01', serial: 'NVWF25A000000101' };

let sim: RunningSimulator;
/**
 * The transports a test has opened. They are closed after each test, also after a failed one, so
 * no socket stays connected into the next.
 */
let sockets: BridgeTransport[] = [];

beforeAll(async () => {
  sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
});
afterAll(() => sim.stop());
// Flags and adapter states outlive the test that set them; without the reset a dongle switched off
// in one test would be missing in the next.
beforeEach(() => sim.state.reset());
afterEach(() => {
  for (const t of sockets) t.close();
  sockets = [];
});

/**
 * The app's Bluetooth functions over the bridge, with the app's own time limits: a busy machine
 * slows the bridge, and a short limit would turn that into a failure. A test that waits for a
 * limit on purpose sets a short one, for what never answers or answers later than it.
 */
function app(limits: Pick<BleOptions, 'connectTimeoutMs' | 'exchangeTimeoutMs' | 'scanLimitUnitMs'> = {}) {
  const transport = new BridgeTransport(`${sim.url('global', 'ws')}/__ble`, WebSocket as unknown as typeof globalThis.WebSocket);
  sockets.push(transport);
  const ble = createBle(transport, { serviceUUID: seed.gatt.service, characteristicUUID: seed.gatt.characteristic, ...limits });
  return { ble, transport };
}

/**
 * Posts to a control route and hands back the status with the body, so a test can expect a refusal
 * (400) as well as a success.
 */
const control = async (path: string, body: unknown) => {
  const reply = await fetch(`${sim.url('global')}/__sim/ble/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
};

/**
 * Turns the next call of a listener into a promise. The listener is registered as soon as this is
 * called, not when the promise is awaited, so call it before the step that sets off the event.
 */
const next = <T>(register: (resolve: (value: T) => void) => void) => new Promise<T>((resolve) => register(resolve));

test('the web build pairs with a virtual dongle over the bridge', async () => {
  const { ble } = app();
  await ble.initManager();
  expect(await ble.checkReady()).toEqual({ data: true, msg: '' });
  const found = next<string>((resolve) =>
    ble.bleManagerEmitter.addListener(BleManagerEvents.discoverPeripheral, (p) => {
      if (p.name === WF.serial) resolve(p.id);
    }),
  );
  await ble.bleManager.scan();
  expect(await found).toBe(WF.id);
  await ble.bleManager.stopScan();

  expect(await ble.connect(WF.id)).toEqual({ data: { id: WF.id }, msg: '' });
  const rand = '654321';
  // The pin is worked out from the serial, the random text and the seed's firmware settings. The
  // same rand has to go along in the message, as the pin holds for that one alone.
  const auth = await ble.rwDevice(WF.id, { type: 'setAuth', data: { pin: authPin(WF.serial, rand, seed.firmware), rand } });
  expect(auth).toEqual({ data: { code: '0' }, msg: '' });
  expect((await ble.rwDevice(WF.id, { type: 'getSystem' })).data?.dongle_sn).toBe(WF.serial);
  expect((await ble.rwDevice(WF.id, { type: 'scanWifi' })).data?.total).toBe(7);
  expect(await ble.bleManager.getConnectedPeripherals()).toEqual([{ id: WF.id, name: WF.serial }]);
});

test.each([
  // The limit runs from the write, the dongle's wait from its arrival: the limit always ends first.
  { flags: { slow: 600 }, msg: 'bluetoothConnectTimeout', limits: { exchangeTimeoutMs: 300 } },
  { flags: { garble: true }, msg: 'bluetoothCommunicationFaild', limits: {} },
  // Told while connected, the dongle drops at once, so the exchange finds no connection.
  { flags: { drop: true }, msg: 'bluetoothOperationFailed', limits: {} },
])('a dongle told $flags fails the exchange with $msg', async ({ flags, msg, limits }) => {
  const { ble } = app(limits);
  // Connecting comes before the flag is set, so that what fails is the exchange and not the
  // attempt to connect.
  expect((await ble.connect(WF.id)).msg).toBe('');
  const changed = await control('dongle', { serial: WF.serial, flags });
  expect(changed.status).toBe(200);
  // toEqual passes over undefined properties, so this holds whether data is absent or undefined,
  // but fails if a reply came through.
  expect(await ble.rwDevice(WF.id, { type: 'getNet' })).toEqual({ msg });
});

test('a switched-off dongle is not found and cannot be connected', async () => {
  // It never answers, so only the limits end the search and the attempt.
  const { ble } = app({ connectTimeoutMs: 400, scanLimitUnitMs: 50 });
  await control('dongle', { serial: WF.serial, flags: { off: true } });
  expect(await ble.scanAndConnect(WF.serial, 4)).toEqual({ data: { id: '', name: '' }, msg: 'bluetoothNotFound' });
  // A failed connect still names the id it was asked for, while the failed search above has only
  // empty texts to give.
  expect(await ble.connect(WF.id)).toEqual({ data: { id: WF.id }, msg: 'bluetoothConnectTimeout' });
});

test('the adapter switch reaches the app as a state event and in checkReady', async () => {
  const { ble } = app();
  await ble.connect(WF.id);
  const lost = next((resolve) => ble.bleManagerEmitter.addListener(BleManagerEvents.disconnectPeripheral, resolve));
  // Both listeners are in place before the switch, because the socket's events and the HTTP reply
  // travel separately and either may arrive first.
  const state = next((resolve) => ble.bleManagerEmitter.addListener(BleManagerEvents.didUpdateState, resolve));
  expect((await control('adapter', { state: 'off' })).status).toBe(200);
  expect(await state).toEqual({ state: 'off' });
  expect(await lost).toEqual({ peripheral: WF.id });
  expect(await ble.checkReady()).toEqual({ data: false, msg: 'bluetoothPoweredOff' });
  await control('adapter', { state: 'unauthorized' });
  expect(await ble.checkReady()).toEqual({ data: false, msg: 'bluetoothUnauthorized' });
  // The permission follows the adapter state: "unauthorized" counts as not granted, whereas "off"
  // above shows as powered off.
  expect(await ble.checkPermission()).toBe(false);
});

test('a reset restores the dongles and the adapter and ends the connections', async () => {
  const { ble } = app();
  await ble.connect(WF.id);
  await control('dongle', { serial: WF.serial, flags: { garble: true } });
  await control('adapter', { state: 'off' });
  // Switching the adapter off ends the first connection too. Waiting here lets that disconnect
  // arrive before the listener below is added, so that lost stands for the disconnect caused by
  // the reset.
  await ble.checkReady();
  const lost = next((resolve) => ble.bleManagerEmitter.addListener(BleManagerEvents.disconnectPeripheral, resolve));
  await control('adapter', { state: 'on' });
  await ble.connect(WF.id);
  await fetch(`${sim.url('global')}/__sim/reset`, { method: 'POST' });
  expect(await lost).toEqual({ peripheral: WF.id });
  // Read from the simulator rather than through the app, to show that the garble flag itself is
  // gone. The exchange at the end then proves that the dongle answers properly again.
  const after = (await (await fetch(`${sim.url('global')}/__sim/ble`)).json()) as { dongles: { id: string; flags: { garble: boolean } }[] };
  expect(after.dongles.find((d) => d.id === WF.id)?.flags.garble).toBe(false);
  await ble.connect(WF.id);
  expect((await ble.rwDevice(WF.id, { type: 'getNet' })).msg).toBe('');
});

test('a dongle added while a scan runs is discovered, and control requests are checked', async () => {
  const { ble } = app();
  const discovered = next<void>((resolve) =>
    ble.bleManagerEmitter.addListener(BleManagerEvents.discoverPeripheral, (p) => p.name === 'NVWF25A000000199' && resolve()),
  );
  // The scan has to run before the dongle exists; added earlier, it would be found as one of those
  // already there.
  await ble.bleManager.scan();
  const added = await control('dongle', { serial: 'NVWF25A000000199', rssi: -45 });
  expect(added.body.dongle).toMatchObject({ serial: 'NVWF25A000000199', connected: false });
  await discovered;
  // Refused because it names neither a serial nor an id. The next request fails because "dim" is
  // not an adapter state.
  expect((await control('dongle', { flags: { off: true } })).status).toBe(400);
  expect((await control('adapter', { state: 'dim' })).status).toBe(400);
});

/** Messages of the wrong shape, as a faulty bridge might send them; each must leave the app unmoved. */
const JUNK = [
  'null',
  '5',
  '"discover"',
  '[]',
  '{"event":"discover"}',
  '{"event":"discover","peripheral":null}',
  `{"event":"discover","peripheral":{"id":5,"name":"${WF.serial}","rssi":-40}}`,
  // Taken as it stands, this would end the scan before the dongle is found.
  '{"event":"stopScan","status":"done"}',
  '{"event":"state","state":"purple"}',
  '{"event":"notify","id":"x","service":"s","characteristic":"c","value":"%%"}',
  '{"rid":null}',
  '{"rid":"1","ok":true}',
];

test('junk from the bridge in the middle of a scan is ignored, and a throwing listener keeps no one else from the dongle', async () => {
  const faults: unknown[] = [];
  /** The app's socket, with junk slipped in as if the bridge had sent it just before the scan began. */
  class Tapped extends WebSocket {
    /**
     * The request goes out first, and the junk is emitted in the same turn of the event loop. The
     * bridge's answer can only arrive in a later turn, so the transport meets all the junk before
     * any real message that follows from the scan.
     */
    send(data: string): void {
      super.send(data);
      if (data.includes('"op":"scan"')) for (const junk of JUNK) this.emit('message', Buffer.from(junk), false);
    }
  }
  // The third argument receives what listeners throw. Collecting it lets the test tell the planted
  // error from others.
  const transport = new BridgeTransport(`${sim.url('global', 'ws')}/__ble`, Tapped as unknown as typeof globalThis.WebSocket, (e) =>
    faults.push(e),
  );
  sockets.push(transport);
  // Added before createBle gets the transport, so the failing listener is there ahead of any the
  // app adds.
  transport.on('discover', () => {
    throw new Error('a screen listener failed');
  });
  const ble = createBle(transport, { serviceUUID: seed.gatt.service, characteristicUUID: seed.gatt.characteristic });
  expect(await ble.scanAndConnect(WF.serial, 20)).toEqual({ data: { id: WF.id, name: WF.serial }, msg: '' });
  // Needed beside the next check, since every is true for an empty list. Together they show that
  // the listener did throw and that the junk caused no error of its own.
  expect(faults.length).toBeGreaterThan(0);
  expect(faults.every((e) => e instanceof Error && e.message === 'a screen listener failed')).toBe(true);
});

test('the bridge survives garbage on the socket and answers damaged bytes with an error', async () => {
  const socket = new WebSocket(`${sim.url('global', 'ws')}/__ble`);
  await new Promise((r) => socket.once('open', r));
  const answers: unknown[] = [];
  // push returns the new length, so the promise resolves at the third message. Four are sent, but
  // the one that is not JSON gets no answer.
  const three = next<void>((resolve) =>
    socket.on('message', (m) => answers.push(JSON.parse(m.toString())) === 3 && resolve()),
  );
  socket.send('not json');
  socket.send(JSON.stringify({ rid: 1, op: 'connect', id: WF.id }));
  // The bridge decodes the value before it calls the central, so the Base64 error comes back
  // whether or not the connection from the request before is up yet.
  socket.send(JSON.stringify({ rid: 2, op: 'write', id: WF.id, service: seed.gatt.service, characteristic: seed.gatt.characteristic, value: '%%' }));
  socket.send(JSON.stringify({ rid: 3, op: 'state' }));
  await three;
  // Answers may overtake each other; the rid tells them apart.
  expect(answers).toEqual(
    expect.arrayContaining([
      { rid: 1, ok: true, value: null },
      { rid: 2, ok: false, error: 'Not Base64: bad length' },
      { rid: 3, ok: true, value: 'on' },
    ]),
  );
  socket.close();
});
