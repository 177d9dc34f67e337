/*
 * Runs pairDongle against a simulated dongle and checks its outcome together with what it leaves
 * behind: the tab operations called, the connection and the stored ENTRY. `kit` builds the
 * dependencies around the simulator, records requests and calls, and can replace single replies.
 * Storage is seeded before each test with an older entry, so a test can tell an untouched entry
 * from a replaced one. The PIN function and the tolerant JSON readers are checked directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { BleError, type Ble, type BleRequest } from '@/core/ble';
import { G4, WF, bleTwin, type BleTwin } from '@/core/ble/testing/bleTwin';
import { t } from '@/i18n';
import { readBindStatuses, type BlePeripheral } from '../nearby/scanState';
import { authPin, pairDongle, readSystemInfo, type PairingDeps } from './pairing';

const OLD_ENTRY = JSON.stringify({ from: 'nearby', type: 'dongle', dongle: 'EARLIER', id: 'EARLIER' });
const row = (id: string, name: string): BlePeripheral => ({ id, name, rssi: -50, connected: false, status: 0 });

type Flags = Parameters<BleTwin['world']['upsert']>[0]['flags'];

/**
 * `flags` make the simulated dongle itself misbehave, `reply` answers in its place, and
 * `disconnectFails` breaks only the tab's disConnect. `deps` leaves out `rand`, `wanted` and
 * `release`, so pairDongle uses its defaults: a random number of its own, no focus check, and
 * disConnect for letting go.
 */
function kit(options: { flags?: Flags; reply?: (request: BleRequest) => unknown; disconnectFails?: boolean } = {}) {
  const v = bleTwin();
  if (options.flags) v.world.upsert({ id: WF.id, flags: options.flags });
  const sent: BleRequest[] = [];
  const ble: Pick<Ble, 'connect' | 'rwDevice'> = {
    connect: v.ble.connect,
    rwDevice: (async (id: string, request: BleRequest) => {
      sent.push(request);
      // Only undefined passes the request on to the simulator, so a stub can fail one request type
      // and leave the others to it. The request is recorded first, stubbed or not.
      const stub = options.reply?.(request);
      return stub === undefined ? v.ble.rwDevice(id, request) : stub;
    }) as Ble['rwDevice'],
  };
  const calls: string[] = [];
  const deps: PairingDeps = {
    ble,
    stopScan: async () => void calls.push('stopScan'),
    setConnected: async () => void calls.push('setConnected'),
    async disConnect(r) {
      calls.push('disConnect');
      if (options.disconnectFails) throw new BleError('bluetoothOperationFailed');
      await v.ble.bleManager.disconnect(r.id);
    },
  };
  const connected = async () => (await v.ble.bleManager.getConnectedPeripherals()).map((p) => p.id);
  return { ...v, deps, sent, calls, connected };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('ENTRY', OLD_ENTRY);
});

test('the PIN of a name and rand with the test cipher settings', () => {
  // authPin keeps the first six characters of the encrypted text, in capitals, which is why the
  // result has this length.
  expect(authPin('DGTEST0123456789', '123456')).toBe('46DEAE');
});

test.each([
  ['a refused connection', { flags: { refuseConnect: true } }, t('bluetoothConnectFaild'), ['stopScan', 'disConnect'], false],
  ['a connection that never answers', { flags: { hangConnect: true } }, t('bluetoothConnectTimeout'), ['stopScan', 'disConnect'], false],
  ['a peripheral without the dongle service', { flags: { noService: true } }, t('bluetoothRetrieveServicesFailed'), ['stopScan', 'disConnect'], false],
  ['the dongle refuses the PIN', { flags: { unauthorized: true } }, 'Authentication failed or pairing was canceled', ['stopScan', 'setConnected', 'disConnect'], false],
  ['"setAuth" without data', { reply: (r: BleRequest) => (r.type === 'setAuth' ? { msg: 'bluetoothCommunicationFaild' } : undefined) }, 'Authentication failed or pairing was canceled', ['stopScan', 'setConnected', 'disConnect'], false],
  ['"setAuth" with the number 0', { reply: (r: BleRequest) => (r.type === 'setAuth' ? { data: { code: 0 }, msg: '' } : undefined) }, 'Authentication failed or pairing was canceled', ['stopScan', 'setConnected', 'disConnect'], false],
  ['"getSystem" fails: the dongle stays connected', { reply: (r: BleRequest) => (r.type === 'getSystem' ? { msg: 'bluetoothCommunicationFaild' } : undefined) }, t('bluetoothCommunicationFaild'), ['stopScan', 'setConnected'], true],
  ['a disconnect that fails shows its own text', { flags: { refuseConnect: true }, disconnectFails: true }, t('bluetoothOperationFailed'), ['stopScan', 'disConnect'], false],
])('%s', async (_what, options, text, calls, stillConnected) => {
  const k = kit(options);
  const outcome = await pairDongle(row(WF.id, WF.serial), k.deps);
  expect(outcome).toEqual({ kind: 'failed', message: text });
  // The call list shows how far a pairing got: setConnected appears only once connect has answered
  // without a message. A failed getSystem returns without disConnect, so that row alone expects
  // the dongle to be still connected.
  expect(k.calls).toEqual(calls);
  expect((await k.connected()).includes(WF.id)).toBe(stillConnected);
  expect(await AsyncStorage.getItem('ENTRY')).toBe(OLD_ENTRY);
}, 10_000);

test.each([
  ['a Wi-Fi dongle', WF, 'dongle', { hmisn: 'NVH0700250000101', license: '' }],
  ['a dongle of the 4G PIN prefix', G4, 'dongle_sn', { hmisn: 'NVH0703250000102', license: 'LIC-NV-000102' }],
])('%s: PIN entry with its identity, and the entry replaced', async (_what, d, pinType, identity) => {
  // Nothing is stubbed, so serial, license and `hmisn` come from the simulator's getSystem reply.
  // The serial's prefix decides `pinType`: G4's gives 'dongle_sn', WF's gives 'dongle'.
  const k = kit();
  const outcome = await pairDongle(row(d.id, d.serial), k.deps);
  expect(outcome).toEqual({ kind: 'paired', params: { linkType: 'nearby', pinType, dongle: d.serial, dongle_sn: d.serial, ...identity } });
  expect(JSON.parse((await AsyncStorage.getItem('ENTRY')) ?? '')).toEqual({ from: 'nearby', type: 'dongle', dongle: d.serial, id: d.id });
  expect(await k.connected()).toEqual([d.id]);
});

test('each pairing draws its own rand; neither it nor the PIN reaches the console', async () => {
  const logged: unknown[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
  }
  const k = kit();
  await pairDongle(row(WF.id, WF.serial), k.deps);
  // A successful pairing leaves the dongle connected, so it is let go before the second one
  // starts.
  await k.ble.bleManager.disconnect(WF.id);
  await pairDongle(row(WF.id, WF.serial), k.deps);
  // The type predicate narrows the requests to setAuth, whose data holds the PIN and rand as sent.
  // The length check that follows keeps the loop below from passing on an empty list.
  const auths = k.sent.filter((r): r is Extract<BleRequest, { type: 'setAuth' }> => r.type === 'setAuth').map((r) => r.data);
  expect(auths).toHaveLength(2);
  expect(auths[0].rand).not.toBe(auths[1].rand);
  const text = JSON.stringify(logged);
  for (const { pin, rand } of auths) {
    expect(text).not.toContain(pin);
    expect(text).not.toContain(rand);
  }
});

test('a pairing no longer wanted lets the dongle go and opens nothing', async () => {
  const k = kit();
  // `wanted` is asked only after getSystem, so the dongle is connected and has accepted the PIN by
  // then. With no `release` given, disConnect lets it go, and storeEntry is not reached.
  const outcome = await pairDongle(row(WF.id, WF.serial), { ...k.deps, wanted: () => false });
  expect(outcome).toEqual({ kind: 'dropped' });
  expect(await k.connected()).toEqual([]);
  expect(await AsyncStorage.getItem('ENTRY')).toBe(OLD_ENTRY);
});

test('the readers of "getSystem" and "checkdongles" take any JSON without failing', () => {
  fc.assert(
    fc.property(fc.jsonValue(), fc.jsonValue(), (system, statuses) => {
      const info = readSystemInfo(system);
      if (info) expect(Object.values(info).every((v) => typeof v === 'string')).toBe(true);
      for (const item of readBindStatuses({ data: statuses })) {
        expect(typeof item.sn).toBe('string');
        expect([0, 1, 2, 3]).toContain(item.status);
      }
    }),
    { seed: 20260116, numRuns: 3000 },
  );
  // The number 7, the null and the two absent members all read as '', while the text 'L' is kept.
  expect(readSystemInfo({ dongle_sn: 7, hmi_sn: null, license: 'L' })).toEqual({ dongle_sn: '', hmi_sn: '', license: 'L', model: '', version: '' });
  expect(readBindStatuses({ data: { sn: 'A', status: 1 } })).toEqual([]);
  expect(readBindStatuses({ msg: '1006' })).toEqual([]);
});
