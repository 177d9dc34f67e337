/*
 * Runs the app's Bluetooth layer against simulated dongles, from readiness and connecting through
 * framed exchanges to scanning and manager events. Each test builds its own twin with setup,
 * shapes faults through dongle flags, the adapter or replaced transport calls, then looks at the
 * answer and often at what is still connected. Timers are fake, so a pending answer is awaited
 * through settle, which lets simulated time pass. Failures of connect, scanAndConnect and rwDevice
 * arrive as a key in a resolved reply; a scan started on the manager rejects instead.
 */
import { authPin } from '../../../simulator/ble/firmware';
import type { MemoryTransport } from '../../../simulator/ble/memoryTransport';
import { loadDongleSeed, type DongleSeedFile } from '../../../simulator/ble/seed';
import { characteristicUUID, serviceUUID } from '../ui/constants';
import { BleManagerEvents } from './createBle';
import { CN, EXCHANGE_MS, G4, WF, bleTwin, settle, type BleTwinOptions } from './testing/bleTwin';
import type { BleTransport, TransportEvents } from './transport/types';

/**
 * A peripheral in reach that lacks the dongle service: connecting to it gets as far as the service
 * lookup and fails there.
 */
const HEADSET = '5A:11:90:00:00:01';

/** The twin with a scan unit of 100 ms, the pace these tests count scan limits in. */
const setup = (change?: (seed: DongleSeedFile) => void, override: BleTwinOptions['override'] = {}) => bleTwin(change, { override, limits: { scanLimitUnitMs: 100 } });

/**
 * Gives the app's view of the connections. Several tests pair it with dongle(id).connected, the
 * simulator's view, because a half-closed link would show on one side only.
 */
async function connected(ble: ReturnType<typeof setup>['ble']) {
  return (await settle(ble.bleManager.getConnectedPeripherals())).map((p) => p.id);
}

// The fake clock also drives Date.now, so the elapsed times measured below are simulated
// milliseconds and do not depend on the speed of the machine.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the seed serves the GATT service and characteristic the app looks for', () => {
  expect(loadDongleSeed().gatt).toEqual({ service: serviceUUID, characteristic: characteristicUUID });
});

describe('checkReady', () => {
  // A refused permission outranks a missing start: the last row never starts the manager and still
  // answers bluetoothUnauthorized, while the first, with the adapter on, answers
  // bluetoothOperationFailed.
  test.each([
    { when: 'before the manager was started', adapter: 'on', start: false, expected: { data: false, msg: 'bluetoothOperationFailed' } },
    { when: 'on', adapter: 'on', start: true, expected: { data: true, msg: '' } },
    { when: 'powered off', adapter: 'off', start: true, expected: { data: false, msg: 'bluetoothPoweredOff' } },
    { when: 'unauthorized', adapter: 'unauthorized', start: true, expected: { data: false, msg: 'bluetoothUnauthorized' } },
    { when: 'unauthorized, not started', adapter: 'unauthorized', start: false, expected: { data: false, msg: 'bluetoothUnauthorized' } },
  ] as const)('when the adapter is $when it answers $expected.data $expected.msg', async ({ adapter, start, expected }) => {
    const { ble } = setup((seed) => (seed.adapter = adapter));
    if (start) await settle(ble.initManager());
    await expect(settle(ble.checkReady())).resolves.toEqual(expected);
  });

  // The second row's promise never settles, so only a time limit inside checkReady can end the
  // call.
  test.each([
    ['raises', () => Promise.reject(new Error('no module'))],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('resolves with a failure key when the central %s', async (_how, state) => {
    const { ble } = setup(undefined, { state });
    await expect(settle(ble.checkReady())).resolves.toEqual({ data: false, msg: 'bluetoothOperationFailed' });
  });
});

test('with no central at all nothing raises and every answer carries a failure key', async () => {
  // Subscribing is a synchronous call, so its failure is a throw; the other calls fail by
  // rejecting. Both ways of failing are covered.
  const broken = () => {
    throw new Error('BleManagerModule not found');
  };
  const rejecting = () => Promise.reject(new Error('BleManagerModule not found'));
  const { ble } = setup(undefined, {
    start: rejecting,
    state: rejecting,
    checkPermission: rejecting,
    requestPermission: rejecting,
    connected: rejecting,
    on: broken,
  });
  await expect(settle(ble.initManager())).resolves.toBeUndefined();
  await expect(settle(ble.reqPermission())).resolves.toBeUndefined();
  await expect(settle(ble.checkPermission())).resolves.toBe(false);
  expect(() => ble.bleManagerEmitter.addListener(BleManagerEvents.stopScan, () => undefined)).not.toThrow();
  // The failure shapes differ by call: connect keeps the id it was asked for, scanAndConnect gives
  // a blank id and name, and rwDevice gives no data at all.
  await expect(settle(ble.connect(WF.id))).resolves.toEqual({ data: { id: WF.id }, msg: 'bluetoothOperationFailed' });
  await expect(settle(ble.scanAndConnect(WF.serial, 10))).resolves.toEqual({ data: { id: '', name: '' }, msg: 'bluetoothOperationFailed' });
  await expect(settle(ble.rwDevice(WF.id, { type: 'getNet' }))).resolves.toEqual({ msg: 'bluetoothOperationFailed' });
});

test('checkPermission follows the adapter grant', async () => {
  await expect(settle(setup().ble.checkPermission())).resolves.toBe(true);
  await expect(settle(setup((s) => (s.adapter = 'unauthorized')).ble.checkPermission())).resolves.toBe(false);
});

describe('connect', () => {
  // The headset row fails only after a link was made, so its empty list shows that connect undoes
  // a link it cannot use.
  test.each([
    { what: 'a dongle in reach', id: WF.id, adapter: 'on', msg: '', left: [WF.id] },
    { what: 'an unknown peripheral', id: 'AA:BB:CC:DD:EE:FF', adapter: 'on', msg: 'bluetoothConnectFaild', left: [] },
    { what: 'a peripheral without the dongle service', id: HEADSET, adapter: 'on', msg: 'bluetoothRetrieveServicesFailed', left: [] },
    { what: 'a dongle with the adapter off', id: WF.id, adapter: 'off', msg: 'bluetoothPoweredOff', left: [] },
  ] as const)('to $what answers "$msg" and leaves $left connected', async ({ id, adapter, msg, left }) => {
    const { ble } = setup((seed) => (seed.adapter = adapter));
    await settle(ble.initManager());
    await expect(settle(ble.connect(id))).resolves.toEqual({ data: { id }, msg });
    if (adapter === 'on') expect(await connected(ble)).toEqual(left);
  });

  test('to a switched-off dongle times out and cancels the attempt', async () => {
    const { ble, dongle } = setup((seed) => (seed.dongles[0].flags = { off: true }));
    const started = Date.now();
    await expect(settle(ble.connect(WF.id))).resolves.toEqual({ data: { id: WF.id }, msg: 'bluetoothConnectTimeout' });
    expect(Date.now() - started).toBeLessThan(1100);
    // A connect that was still pending could complete once the dongle is back. That both sides
    // stay unconnected shows the attempt was cancelled and not merely given up.
    dongle(WF.id).update({ flags: { off: false } });
    await settle(Promise.resolve());
    expect(await connected(ble)).toEqual([]);
    expect(dongle(WF.id).connected).toBe(false);
  });
});

describe('pairing', () => {
  test.each([
    { what: 'the PIN derived from the name and rand', pin: (p: string) => p, flags: {}, code: '0' },
    { what: 'a PIN of another rand', pin: () => 'PLACEHOLDER', flags: {}, code: '1' },
    { what: 'the right PIN on a dongle that refuses pairing', pin: (p: string) => p, flags: { unauthorized: true }, code: '1' },
  ])('"setAuth" with $what answers code $code', async ({ pin, flags, code }) => {
    const { ble, dongle, firmware } = setup();
    dongle(WF.id).update({ flags });
    await settle(ble.connect(WF.id));
    const rand = '482913';
    const right = authPin(WF.serial, rand, firmware);
    // The firmware exists only inside the test, so the table cannot compute a second PIN. The
    // marker text asks for the PIN of the neighbouring rand 482914, which is well formed but
    // belongs to another pairing.
    const sent = pin(right) === 'PLACEHOLDER' ? authPin(WF.serial, '482914', firmware) : pin(right);
    const reply = await settle(ble.rwDevice(WF.id, { type: 'setAuth', data: { pin: sent, rand } }));
    // An empty msg says only that the exchange worked. The verdict on the PIN is in code: "0" for
    // accepted, "1" for refused.
    expect(reply).toEqual({ data: { code }, msg: '' });
  });

  test('a refused PIN followed by the caller\'s disconnect leaves no connection on either side', async () => {
    const { ble, dongle } = setup();
    await settle(ble.connect(WF.id));
    const reply = await settle(ble.rwDevice(WF.id, { type: 'setAuth', data: { pin: '000000', rand: '123456' } }));
    expect(reply.data?.code).toBe('1');
    await settle(ble.bleManager.disconnect(WF.id));
    expect(await connected(ble)).toEqual([]);
    expect(dongle(WF.id).connected).toBe(false);
    await expect(settle(ble.rwDevice(WF.id, { type: 'getSystem' }))).resolves.toEqual({ msg: 'bluetoothOperationFailed' });
  });

  test('"getSystem" answers the dongle\'s identity', async () => {
    const { ble } = setup();
    await settle(ble.connect(G4.id));
    await expect(settle(ble.rwDevice(G4.id, { type: 'getSystem' }))).resolves.toEqual({
      data: { dongle_sn: G4.serial, hmi_sn: 'NVH0703250000102', license: 'LIC-NV-000102', model: 'NV-4G200', version: '3.1.0' },
      msg: '',
    });
  });
});

test('on a dongle with the smallest MTU every piece is 20 bytes and long replies still arrive', async () => {
  const { ble, transport } = setup();
  const written: number[] = [];
  const notified: number[] = [];
  // The original write is kept and called through, so the traffic still reaches the dongle while
  // each piece's length is noted. The wrapper is in place before connect, so writes made while
  // connecting would be counted too.
  const write = transport.write;
  transport.write = (id, s, c, value) => {
    written.push(value.length);
    return write(id, s, c, value);
  };
  transport.on('notify', (e) => notified.push(e.value.length));
  await settle(ble.connect(CN.id));
  // Starting at 4 of 7 networks leaves three, so this asks for the last page of the list.
  const page = await settle(ble.rwDevice(CN.id, { type: 'scanWifi', data: { start: 4 } }));
  expect(page).toEqual({
    data: { list: [['Plant-Enterprise', -75, 3], ['Warehouse', -61, 2], ['Lab-Legacy', -88, 1]], count: 3, total: 7 },
    msg: '',
  });
  // The default BLE MTU is 23 bytes, 3 of them the ATT header, which leaves 20 for a piece.
  // Comparing the maximum shows that no piece is longer and that at least one is full.
  expect(Math.max(...written)).toBe(20);
  expect(Math.max(...notified)).toBe(20);
  // More than three notifications means the reply was put together from pieces; a short reply
  // would prove nothing about joining them.
  expect(notified.length).toBeGreaterThan(3);
});

// The key of the password follows auth: the enterprise row, with 3, sends username and passwd, the
// rows with 0 and 2 send pwd, which is '' for the open network.
test.each([
  { network: 'a WPA network with its password', data: { ssid: 'Workshop', pwd: 'workshop-2025', auth: 2, dhcp: 1 }, final: 'COMPLETED' },
  { network: 'an open network', data: { ssid: 'Guest', pwd: '', auth: 0, dhcp: 1 }, final: 'COMPLETED' },
  {
    network: 'an enterprise network with user and password',
    data: { ssid: 'Plant-Enterprise', username: 'field', passwd: 'enterprise-pass', auth: 3, dhcp: 1 },
    final: 'COMPLETED',
  },
  { network: 'a WPA network with a wrong password', data: { ssid: 'Workshop', pwd: 'wrong-pass', auth: 2, dhcp: 1 }, final: 'FAILED' },
])('"setWifi" to $network is accepted, then "getNet" follows it to $final', async ({ data, final }) => {
  const { ble } = setup();
  await settle(ble.connect(G4.id));
  await expect(settle(ble.rwDevice(G4.id, { type: 'setWifi', data }))).resolves.toEqual({ data: {}, msg: '' });
  // The reply to "setWifi" is the same for a right and a wrong password. The first poll still sees
  // ASSOCIATING and only the second sees the outcome, so two polls are needed to tell them apart.
  const first = await settle(ble.rwDevice(G4.id, { type: 'getNet' }));
  const second = await settle(ble.rwDevice(G4.id, { type: 'getNet' }));
  expect(first.data?.wifi).toMatchObject({ state: 'ASSOCIATING', ssid: data.ssid });
  expect(second.data?.wifi).toMatchObject({ state: final, ssid: data.ssid });
  expect(second.data?.cellular).toEqual({ state: 'COMPLETED' });
});

describe('exchanges', () => {
  test('two exchanges sent at once run one after the other, each with its own reply', async () => {
    const { ble, transport, dongle } = setup();
    // Holding each reply back by 50 ms leaves a gap in which a second request that did not wait
    // its turn would show up in the log.
    dongle(WF.id).update({ flags: { slow: 50 } });
    await settle(ble.connect(WF.id));
    const log: string[] = [];
    const write = transport.write;
    transport.write = (id, s, c, value) => {
      // A frame opens with 0xa5 followed by its sequence number. Pieces that continue a frame lack
      // the start byte, so each frame is logged once.
      if (value[0] === 0xa5) log.push(`request ${value[1]}`);
      return write(id, s, c, value);
    };
    transport.on('notify', (e) => {
      if (e.value[0] === 0xa5) log.push(`reply ${e.value[1]}`);
    });
    // Both exchanges are started before either is awaited; awaiting them one by one would put them
    // in order without any queue.
    const both = Promise.all([ble.rwDevice(WF.id, { type: 'getSystem' }), ble.rwDevice(WF.id, { type: 'getNet' })]);
    const [system, net] = await settle(both);
    expect(system.data?.dongle_sn).toBe(WF.serial);
    expect(net.data?.wifi.ssid).toBe('Workshop');
    // The first reply stands between the two requests, so the second was written only after the
    // first was answered, under the next number.
    expect(log).toEqual(['request 1', 'reply 1', 'request 2', 'reply 2']);
  });

  test('a reply slower than the timeout fails, and its late arrival is not taken for the next reply', async () => {
    const { ble, dongle } = setup();
    await settle(ble.connect(WF.id));
    // The reply now comes 300 ms after the exchange has given up, which is while the following one
    // is waiting.
    dongle(WF.id).update({ flags: { slow: EXCHANGE_MS + 300 } });
    const started = Date.now();
    await expect(settle(ble.rwDevice(WF.id, { type: 'getSystem' }))).resolves.toEqual({ msg: 'bluetoothConnectTimeout' });
    expect(Date.now() - started).toBeLessThan(EXCHANGE_MS + 50);
    dongle(WF.id).update({ flags: { slow: 0 } });
    // The late "getSystem" reply arrives while this exchange waits.
    const next = await settle(ble.rwDevice(WF.id, { type: 'getNet' }));
    expect(next.msg).toBe('');
    // The "getSystem" reply has no wifi record, so taking the late reply for this one would fail
    // here.
    expect(next.data?.wifi.state).toBe('COMPLETED');
  });

  test.each([
    { what: 'garbles its reply', flags: { garble: true }, connectedAfter: true, msg: 'bluetoothCommunicationFaild' },
    { what: 'drops the connection', flags: { drop: true }, connectedAfter: false, msg: 'bluetoothOperationFailed' },
  ])('a dongle that $what fails the exchange with $msg before the timeout', async ({ flags, connectedAfter, msg }) => {
    const { ble, dongle } = setup();
    const disconnects: string[] = [];
    ble.bleManagerEmitter.addListener(BleManagerEvents.disconnectPeripheral, (e) => disconnects.push(e.peripheral));
    await settle(ble.connect(WF.id));
    dongle(WF.id).flags = { ...dongle(WF.id).flags, ...flags };
    const started = Date.now();
    await expect(settle(ble.rwDevice(WF.id, { type: 'getNet' }))).resolves.toEqual({ msg });
    // Half the limit shows that the failure was recognised from the bad reply or the lost link,
    // not from time running out.
    expect(Date.now() - started).toBeLessThan(EXCHANGE_MS / 2);
    expect(disconnects).toEqual(connectedAfter ? [] : [WF.id]);
    dongle(WF.id).flags = { ...dongle(WF.id).flags, garble: false, drop: false };
    const after = await settle(ble.rwDevice(WF.id, { type: 'getNet' }));
    // A garbled reply leaves the link usable for the next exchange; after a drop the same call
    // fails until the dongle is connected again.
    expect(after.msg).toBe(connectedAfter ? '' : 'bluetoothOperationFailed');
  });

  /**
   * Notifications as the app receives them, rewritten by `change` once `armed` is set: the reply's
   * pieces with their offset in the reply.
   */
  function tampered(change: (piece: Uint8Array, offset: number) => Uint8Array[]) {
    // While armed is false everything passes unchanged, so connecting is not disturbed. The offset
    // is never set back, so one state serves a single armed reply.
    const state = { armed: false, offset: 0 };
    const override = (transport: MemoryTransport): Partial<BleTransport> => ({
      on(event, handler) {
        if (event !== 'notify') return transport.on(event, handler);
        const notify = handler as (e: TransportEvents['notify']) => void;
        return transport.on('notify', (e) => {
          if (!state.armed) return notify(e);
          // The copy lets a change write into the piece without touching the transport's own
          // bytes. The offset then grows by the original length, so an extra piece put in front
          // does not shift the positions of those that follow.
          const pieces = change(e.value.slice(), state.offset);
          state.offset += e.value.length;
          for (const value of pieces) notify({ ...e, value });
        });
      },
    });
    return { state, override };
  }

  /** The reply with its byte `at(frame length)` changed by `change`. */
  const damageAt = (at: (length: number) => number, change: (byte: number) => number) => {
    let target = -1;
    return (piece: Uint8Array, offset: number) => {
      // Only the first piece holds the two length bytes, high byte first, so the target is worked
      // out there and kept for the rest. Six bytes surround the payload: a length of 0x01 0x2c is
      // 300, the frame has 306 bytes, and its last byte is at index 305.
      if (offset === 0) target = at(6 + ((piece[2] << 8) | piece[3]));
      // Translates the position in the frame to one in this piece. With 20-byte pieces and a
      // target of 45, the pieces at 0 and 20 pass untouched and the one at 40 is changed at index
      // 5.
      const i = target - offset;
      if (i >= 0 && i < piece.length) piece[i] = change(piece[i]) & 0xff;
      return [piece];
    };
  };
  const flipBit = (byte: number) => byte ^ 0x01;

  // Indexes 1, 3, 12 and the last byte hit a different part of the frame each: number, low length
  // byte, payload and checksum. All four must end in the same key.
  test.each([
    // The reply then carries another number; it was once ignored until the exchange timed out.
    { what: 'a flipped sequence number', at: () => 1, change: flipBit },
    // A longer length could only be told by a timeout: nothing says the frame has ended.
    { what: 'a length one short', at: () => 3, change: (byte: number) => byte - 1 },
    { what: 'a flipped payload bit', at: () => 12, change: flipBit },
    { what: 'a flipped checksum bit', at: (length: number) => length - 1, change: flipBit },
  ])('a reply with $what fails the exchange before the timeout', async ({ at, change }) => {
    const { state, override } = tampered(damageAt(at, change));
    const { ble } = setup(undefined, override);
    // This dongle sends pieces of 20 bytes, so the damaged byte may arrive in a later notification
    // than the start of the frame.
    await settle(ble.connect(CN.id));
    state.armed = true;
    const started = Date.now();
    await expect(settle(ble.rwDevice(CN.id, { type: 'getNet' }))).resolves.toEqual({ msg: 'bluetoothCommunicationFaild' });
    expect(Date.now() - started).toBeLessThan(EXCHANGE_MS / 2);
  });

  test.each([
    // It would wait for 4 KiB: it gives way once the reply is complete.
    { length: 'a long', stray: [0xa5, 0x01, 0x10, 0x00, 0x7b, 0x22] },
    // It fails its check on the reply's first bytes, while the reply has only begun.
    { length: 'a short', stray: [0xa5, 0x01, 0x00, 0x02, 0x7b, 0x22] },
  ])('a stray start byte with $length length ahead of the reply does not cost the reply', async ({ stray: bytes }) => {
    // start byte, seq 1 (the number this exchange uses), the length, and a little of nothing
    const stray = Uint8Array.from(bytes);
    // The stray bytes come as a notification of their own just before the reply. The short row
    // claims a payload of 2, so its frame would be 8 bytes: the 6 stray ones and the first 2 of
    // the reply. The parser must hand those 2 back to the real frame.
    const { state, override } = tampered((piece, offset) => (offset === 0 ? [stray, piece] : [piece]));
    const { ble } = setup(undefined, override);
    await settle(ble.connect(CN.id));
    state.armed = true;
    const started = Date.now();
    const reply = await settle(ble.rwDevice(CN.id, { type: 'getSystem' }));
    expect(reply).toMatchObject({ data: { dongle_sn: CN.serial }, msg: '' });
    expect(Date.now() - started).toBeLessThan(EXCHANGE_MS / 2);
  });

  test.each([
    { what: 'an operation the dongle does not know', request: { type: 'reboot' }, msg: 'bluetoothCommunicationFaild', data: undefined },
    { what: 'a failed "setAuth"', request: { type: 'setAuth', data: { pin: 'A', rand: '1' } }, msg: 'bluetoothOperationFailed', data: {} },
  ])('$what fails with a key, and with data only for "setAuth"', async ({ request, msg, data }) => {
    const { ble } = setup();
    // Only the unknown operation needs a link, since its failure is the dongle's answer. The
    // "setAuth" row stays unconnected, and that is what makes it fail.
    if (msg === 'bluetoothCommunicationFaild') await settle(ble.connect(WF.id));
    // The cast lets an operation outside the request type reach the call.
    const reply = await settle(ble.rwDevice(WF.id, request as never));
    // With an empty data record, reading data.code after a failed "setAuth" gives undefined and
    // does not throw.
    expect(reply).toEqual(data === undefined ? { msg } : { data, msg });
  });
});

describe('scanAndConnect', () => {
  test('finds the dongle that advertises the name and connects it', async () => {
    const { ble } = setup();
    await expect(settle(ble.scanAndConnect(G4.serial, 10))).resolves.toEqual({ data: { id: G4.id, name: G4.serial }, msg: '' });
    expect(await connected(ble)).toEqual([G4.id]);
    // Finding the dongle has to end the scan early; otherwise it would go on until its limit.
    await expect(settle(ble.bleManager.isScanning())).resolves.toBe(false);
  });

  test('finds a dongle already connected, which no longer advertises', async () => {
    const { ble } = setup();
    await settle(ble.connect(G4.id));
    await expect(settle(ble.scanAndConnect(G4.serial, 10))).resolves.toEqual({ data: { id: G4.id, name: G4.serial }, msg: '' });
  });

  test.each([
    { what: 'no dongle of that name is in reach', name: 'NVWF25A999999999', change: () => undefined, msg: 'bluetoothNotFound' },
    { what: 'the dongle is switched off', name: WF.serial, change: (s: DongleSeedFile) => (s.dongles[0].flags = { off: true }), msg: 'bluetoothNotFound' },
    { what: 'the adapter is off', name: WF.serial, change: (s: DongleSeedFile) => (s.adapter = 'off'), msg: 'bluetoothPoweredOff' },
  ])('yields a data record with another name when $what', async ({ name, change, msg }) => {
    const { ble } = setup(change);
    const started = Date.now();
    const reply = await settle(ble.scanAndConnect(name, 10));
    // The blank name never equals the one asked for, so a caller that compares names notices the
    // miss even without reading msg.
    expect(reply).toEqual({ data: { id: '', name: '' }, msg });
    // Ten units of 100 ms make a limit of 1000 ms, with 50 ms to spare. The row with the adapter
    // off has to end within it as well.
    expect(Date.now() - started).toBeLessThanOrEqual(10 * 100 + 50);
    await expect(settle(ble.bleManager.isScanning())).resolves.toBe(false);
  });
});

test('the manager events reach the listeners until they are removed', async () => {
  // The third dongle is switched off, which is why the address ending in 03 is absent from the
  // list expected below.
  const { ble, world } = setup((seed) => (seed.dongles[2].flags = { off: true }));
  const seen: string[] = [];
  ble.bleManagerEmitter.addListener(BleManagerEvents.discoverPeripheral, (p) => seen.push(`${p.id} ${p.name ?? '-'} ${p.rssi}`));
  ble.bleManagerEmitter.addListener(BleManagerEvents.stopScan, () => seen.push('stop'));
  ble.bleManagerEmitter.addListener(BleManagerEvents.didUpdateState, (e) => seen.push(`state ${e.state}`));
  await settle(ble.bleManager.scan());
  await settle(ble.bleManager.stopScan());
  await settle(Promise.resolve());
  // The whole list is compared, so a device reported twice or a stop event that came too early
  // would fail too.
  expect(seen).toEqual([
    'C4:7F:51:10:01:01 NVWF25A000000101 -48',
    'C4:7F:51:10:01:02 NV4G25A000000102 -63',
    'C4:7F:51:10:01:04 NVBT25A000000104 -80',
    '5A:11:90:00:00:01 Headset -58',
    'stop',
  ]);
  world.setAdapter('off');
  await settle(Promise.resolve());
  expect(seen.at(-1)).toBe('state off');
  ble.bleManagerEmitter.removeAllListeners(BleManagerEvents.didUpdateState);
  world.setAdapter('on');
  await settle(Promise.resolve());
  // Removal is shown by silence: the adapter came back on, yet the last entry is still the earlier
  // "state off".
  expect(seen.at(-1)).toBe('state off');
  // Mapping the result to a word gives the assertion something to compare, and shows that a scan
  // can start again after the adapter's return.
  await expect(settle(ble.bleManager.scan().then(() => 'scanning'))).resolves.toBe('scanning');
});

test('scanning with the adapter off raises the readiness key', async () => {
  const { ble } = setup((seed) => (seed.adapter = 'off'));
  await expect(settle(ble.bleManager.scan())).rejects.toMatchObject({ key: 'bluetoothPoweredOff' });
  // Disconnecting with no link and no adapter still resolves, so a caller can always tidy up
  // without catching anything.
  await expect(settle(ble.bleManager.disconnect(WF.id))).resolves.toBeUndefined();
});

describe('each fault has its own key and leaves no exchange or timer behind', () => {
  // The key tells how the fault was noticed. A reply that is wrong or refused gives the
  // communication key, one that is late or incomplete runs into the time limit, and a lost link
  // gives the operation key.
  test.each([
    { fault: 'garble', flags: { garble: true }, request: { type: 'getNet' }, msg: 'bluetoothCommunicationFaild' },
    { fault: 'oversize', flags: { oversize: true }, request: { type: 'getNet' }, msg: 'bluetoothCommunicationFaild' },
    { fault: 'wrongShape', flags: { wrongShape: 'getNet' }, request: { type: 'getNet' }, msg: 'bluetoothCommunicationFaild' },
    { fault: 'refuseWifi', flags: { refuseWifi: true }, request: { type: 'setWifi', data: { ssid: 'Guest', pwd: '', auth: 0, dhcp: 1 } }, msg: 'bluetoothCommunicationFaild' },
    { fault: 'slow', flags: { slow: EXCHANGE_MS + 100 }, request: { type: 'getNet' }, msg: 'bluetoothConnectTimeout' },
    { fault: 'truncate', flags: { truncate: true }, request: { type: 'getNet' }, msg: 'bluetoothConnectTimeout' },
    { fault: 'dropMidReply', flags: { dropMidReply: true }, request: { type: 'getNet' }, msg: 'bluetoothOperationFailed' },
    { fault: 'off', flags: { off: true }, request: { type: 'getNet' }, msg: 'bluetoothOperationFailed' },
  ] as const)('$fault: $msg', async ({ flags, request, msg }) => {
    const { ble, dongle } = setup();
    await settle(ble.connect(WF.id));
    // Set after connecting, so the fault meets the exchange and not the connection.
    dongle(WF.id).update({ flags });
    await expect(settle(ble.rwDevice(WF.id, request))).resolves.toEqual({ msg });
    // Twice the limit is long enough for the slow reply, due 100 ms after the time-out, to arrive
    // unclaimed. A timer left running by the failed exchange would then be counted on the next
    // line.
    await settle(new Promise((resolve) => setTimeout(resolve, EXCHANGE_MS * 2)));
    expect(jest.getTimerCount()).toBe(0);
    // Still connected, the next exchange gets its own answer, not a late one.
    if (msg !== 'bluetoothOperationFailed') {
      // The six flags of the rows that keep their link are set back by name. The rows for "off"
      // and "dropMidReply" never get here, because they end with the operation key.
      dongle(WF.id).update({ flags: { garble: false, oversize: false, wrongShape: '', refuseWifi: false, slow: 0, truncate: false } });
      await expect(settle(ble.rwDevice(WF.id, { type: 'getSystem' }))).resolves.toMatchObject({ data: { dongle_sn: WF.serial }, msg: '' });
    } else expect(await connected(ble)).toEqual([]);
  });

  test('the adapter switched off mid-exchange: "Operation failed"', async () => {
    const { ble, dongle, world } = setup();
    await settle(ble.connect(WF.id));
    dongle(WF.id).update({ flags: { slow: 100 } });
    // Left pending on purpose: the adapter has to go off while the exchange is waiting for its
    // reply.
    const reply = ble.rwDevice(WF.id, { type: 'getNet' });
    // 20 ms lie well within the 100 ms by which the reply is held back, so the switch falls
    // between request and reply.
    await jest.advanceTimersByTimeAsync(20);
    world.setAdapter('off');
    await expect(settle(reply)).resolves.toEqual({ msg: 'bluetoothOperationFailed' });
    // By now the moment of the held-back reply has passed, so nothing of the broken exchange may
    // still be scheduled.
    await settle(new Promise((resolve) => setTimeout(resolve, 200)));
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    { fault: 'refuseConnect', msg: 'bluetoothConnectFaild' },
    { fault: 'hangConnect', msg: 'bluetoothConnectTimeout' },
    { fault: 'noService', msg: 'bluetoothRetrieveServicesFailed' },
  ] as const)('pairing with $fault: $msg, and not connected afterwards', async ({ fault, msg }) => {
    const { ble, dongle } = setup();
    // These faults strike while connecting, so the flag is set before connect; the exchange faults
    // above are set after it.
    dongle(WF.id).update({ flags: { [fault]: true } });
    await expect(settle(ble.connect(WF.id))).resolves.toEqual({ data: { id: WF.id }, msg });
    expect(await connected(ble)).toEqual([]);
    // Asked of the simulator as well: a dongle that still believed itself connected would be
    // missed by the app's own list.
    expect(dongle(WF.id).connected).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
