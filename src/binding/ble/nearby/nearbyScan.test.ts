/*
 * Runs the nearby scan against an in-memory Bluetooth twin under fake timers, checking when it
 * ends, which names it looks up and which rows it leaves. `setup` wires the twin, a recorded
 * lookup and the scan together; `started` gets a scan going, and `advance` or `untilEnded` then
 * moves the clock. Simulated dongles advertise at set offsets, so the expected times can be worked
 * out from the 5 s stop timer and the 5 s lookup step.
 */
import type { DongleSeed } from '../../../../simulator/ble/seed';
import type { DiscoveredPeripheral } from '@/core/ble';
import { bleTwin } from '@/core/ble/testing/bleTwin';
import type { RequestResult } from '@/core/net/types';
import { createNearbyScan } from './nearbyScan';
import { shownRows } from './scanState';

// The scan module imports `loading` from here, so the mock keeps real UI out of the tests.
jest.mock('@/core/ui/feedback', () => ({ loading: { show: jest.fn(), hide: jest.fn() }, message: jest.fn() }));

const NET = { wifi: { state: '', ssid: '', security: '', ip: '', gw: '', mask: '', dns: '' } };
/**
 * `over` is spread last, so a test can replace even the derived id: two seeds with one serial and
 * different ids act as two peripherals of the same name.
 */
const dongle = (serial: string, over: Partial<DongleSeed> = {}): DongleSeed => ({
  id: `ID-${serial}`,
  serial,
  rssi: -50,
  system: { hmi_sn: '', license: '', model: '', version: '' },
  net: NET,
  ...over,
});
const A = 'NVWF25A00000000A';
const B = 'NVWF25A00000000B';
const C = 'NVWF25A00000000C';
const D = 'NVWF25A00000000D';
const E = 'NVWF25A00000000E';

type Answer = Record<string, number>;

/**
 * Builds a fresh world for one test. Names missing from `options.answer` are answered with 0, and
 * the region is "europe" unless given, so region-locked dongles are left out by default.
 */
function setup(dongles: DongleSeed[], options: { region?: string; answer?: Answer } = {}) {
  // Lets a test report a peripheral again, as some radios do.
  const discoverHandlers = new Set<(p: DiscoveredPeripheral) => void>();
  const { transport, world, ble } = bleTwin((seed) => (seed.dongles = dongles), {
    // The app's own connect, exchange and scan limits: the scan's timing is what these tests count.
    limits: { connectTimeoutMs: 10_000, exchangeTimeoutMs: 10_000, scanLimitUnitMs: 1000 },
    // Wraps only the event subscription: discover handlers are also kept in the set above, so
    // `rediscover` can call them directly.
    override: (memory) => ({
      on: ((event, handler) => {
        const sub = memory.on(event, handler);
        if (event !== 'discover') return sub;
        const h = handler as (p: DiscoveredPeripheral) => void;
        discoverHandlers.add(h);
        // Removal must drop the handler from both places, or `rediscover` would still reach a scan
        // that has unsubscribed.
        return { remove: () => (discoverHandlers.delete(h), sub.remove()) };
      }) as typeof memory.on,
    }),
  });
  // Taken under fake timers, so lookup times and `at()` count simulated milliseconds from the
  // setup.
  const t0 = Date.now();
  const lookups: { at: number; names: string[] }[] = [];
  let answer: (names: string[]) => Promise<RequestResult<unknown>> = async (names) => ({
    data: names.map((sn) => ({ sn, status: options.answer?.[sn] ?? 0 })),
  });
  const scan = createNearbyScan({
    ble,
    lookup: (names) => {
      lookups.push({ at: Date.now() - t0, names });
      // `answer` is read at call time, which lets `answerWith` change the reply in the middle of a
      // scan.
      return answer(names);
    },
    region: () => options.region ?? 'europe',
  });
  return {
    transport,
    world,
    ble,
    scan,
    lookups,
    t0,
    answerWith: (fn: typeof answer) => (answer = fn),
    // The zero timeout delivers the report on the next clock advance, not inside the caller's own
    // step.
    rediscover: (p: DiscoveredPeripheral) => setTimeout(() => discoverHandlers.forEach((h) => h(p)), 0),
    names: () => scan.getState().devices.map((d) => d.name ?? d.id),
    at: () => Date.now() - t0,
  };
}

/**
 * The async variant also lets promise callbacks run between timers, which the scan's awaited steps
 * depend on.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The scan is not awaited; advancing 1 ms lets its readiness and connected-list steps settle.
 * Tests that work with absolute times must allow for that millisecond.
 */
async function started(kit: ReturnType<typeof setup>) {
  await kit.ble.initManager();
  void kit.scan.scanBleDevice();
  await advance(1);
  expect(kit.scan.getState().refreshing).toBe(true);
}

/** Runs until the scan shows as over; the time it did. */
async function untilEnded(kit: ReturnType<typeof setup>, limit = 60_000): Promise<number> {
  // The clock moves in 50 ms steps, so the end may be read up to 50 ms late; the 100 ms tolerance
  // in the table test covers this.
  for (let waited = 0; waited < limit; waited += 50) {
    if (!kit.scan.getState().refreshing) return kit.at();
    await advance(50);
  }
  throw new Error('the scan never ended');
}

// Each end is the last new peripheral plus 5 s: 1000 gives 6000, and 10300 gives 15300. In the
// long case every arrival beats the running stop timer: B at 4900 moves the stop from 5100 to
// 9900, and C at 9800 moves it on to 14800.
test.each([
  {
    what: 'one peripheral: the scan ends 5 s after it, with one lookup at the end',
    dongles: [dongle(A, { advertiseAfterMs: 1000 })],
    lookups: [[A]],
    endsNear: 6000,
  },
  {
    what: 'a peripheral reported again does not restart the stop timer',
    dongles: [dongle(A, { advertiseAfterMs: 1000 })],
    again: { at: 4000, id: `ID-${A}` },
    lookups: [[A]],
    endsNear: 6000,
  },
  {
    what: 'each new one does; the deadline steps from its own value, and a lookup leaves out the row that triggered it',
    dongles: [
      dongle(A, { advertiseAfterMs: 100 }),
      dongle(B, { advertiseAfterMs: 4900 }),
      dongle(C, { advertiseAfterMs: 9800 }),
      dongle(D, { advertiseAfterMs: 10100 }),
      dongle(E, { advertiseAfterMs: 10300 }),
    ],
    // C passes the first deadline (5 s): a lookup of A and B, the deadline now 10 s, so D soon
    // after looks up C (stepping from "now" would have waited till 14.8 s); E is within 15 s.
    lookups: [[A, B], [C], [D, E]],
    endsNear: 15300,
  },
  {
    what: 'no peripheral at all: no stop timer, the scan runs on',
    dongles: [],
    lookups: [],
    endsNear: undefined,
  },
])('$what', async ({ dongles, again, lookups, endsNear }) => {
  const kit = setup(dongles);
  await started(kit);
  if (again) {
    // `again.at` counts from the setup, so the time already used by `started` is taken off.
    await advance(again.at - kit.at());
    kit.rediscover({ id: again.id, name: A, rssi: -50 });
  }
  // The stop timer is armed only by a first discovery, so with none the scan still runs after 30 s
  // and no lookup has been made.
  if (endsNear === undefined) {
    await advance(30_000);
    expect(kit.scan.getState().refreshing).toBe(true);
    expect(kit.lookups).toEqual([]);
    return;
  }
  const ended = await untilEnded(kit);
  expect(Math.abs(ended - endsNear)).toBeLessThanOrEqual(100);
  expect(kit.lookups.map((l) => l.names)).toEqual(lookups);
  expect(kit.scan.getState().devices.map((d) => d.status)).toEqual(dongles.map(() => 0));
});

// TWIN-A and TWIN-B repeat a listed name and are dropped, the NVCN dongle is locked out of
// "europe", and the nameless peripheral is not listable. Headset gets in only because connected
// peripherals skip the name check.
test('rows: one per name (connected ones included), only dongles, the region lock, a connected foreign peripheral pending then hidden by 3', async () => {
  const kit = setup(
    [
      dongle(A, { advertiseAfterMs: 20 }),
      dongle(A, { id: 'TWIN-A', advertiseAfterMs: 50 }),
      dongle(B, { id: 'HELD-B' }),
      dongle(B, { id: 'TWIN-B', advertiseAfterMs: 50 }),
      dongle('NVCN25A00000000E', { advertiseAfterMs: 50 }),
      dongle('HEADSET-1', { name: 'Headset', foreign: true }),
      dongle('NONAME-1', { name: null, foreign: true, advertiseAfterMs: 60 }),
    ],
    { answer: { Headset: 3 } },
  );
  // Both must be connected before the start, since the scan reads the connected list once, ahead
  // of any discovery.
  kit.world.upsert({ serial: B, id: 'HELD-B', connected: true });
  kit.world.upsert({ serial: 'HEADSET-1', connected: true });
  await started(kit);
  expect(kit.scan.getState().devices).toEqual([
    { id: 'HELD-B', name: B, connected: true, status: -1 },
    { id: 'ID-HEADSET-1', name: 'Headset', connected: true, status: -1 },
  ]);
  await advance(200);
  // Connected rows come first, then discovered ones in order of arrival.
  expect(kit.names()).toEqual([B, 'Headset', A]);
  // All rows are still pending here, so a filter of 1 matches none.
  expect(shownRows(kit.scan.getState().devices, 1)).toEqual([]);
  await untilEnded(kit);
  expect(kit.lookups.at(-1)?.names).toEqual([B, 'Headset', A]);
  expect(shownRows(kit.scan.getState().devices, null).map((d) => d.name)).toEqual([B, A]);
});

// The lock opens for the exact label "china" alone; "cn", the fallback of `getCurrentRegion`,
// keeps such dongles out.
test.each([
  ['china', true],
  ['europe', false],
  ['cn', false],
])('region label %s: the region-locked dongle listed: %s', async (region, listed) => {
  const kit = setup([dongle('NVCN25A00000000E')], { region });
  await started(kit);
  await advance(10);
  expect(kit.names()).toEqual(listed ? ['NVCN25A00000000E'] : []);
});

test('the adapter going off keeps the rows; "on" scans again only while the resume flag is set', async () => {
  const kit = setup([dongle(A)]);
  // Without `listen` the scan would not react to the adapter at all.
  const stopListening = kit.scan.listen();
  await started(kit);
  await advance(10);
  // The handler makes a silent stop, which sets the resume flag; ending a scan leaves the rows in
  // place, and they are cleared only when the next one starts.
  kit.world.setAdapter('off');
  await advance(10);
  expect(kit.scan.getState()).toMatchObject({ refreshing: false });
  expect(kit.names()).toEqual([A]);
  expect(kit.scan.resume).toBe(true);
  kit.world.setAdapter('on');
  await advance(10);
  expect(kit.scan.getState().refreshing).toBe(true);
  // A stop by the user clears the flag: the adapter coming back then starts nothing.
  await kit.scan.stopScan();
  await advance(10);
  kit.world.setAdapter('on');
  await advance(10);
  expect(kit.scan.getState().refreshing).toBe(false);
  stopListening();
});

// A failed readiness check ends the attempt before the central is asked to scan, yet it sets the
// resume flag so that a later "on" can start one.
test('Bluetooth off at the start: the failure key, and the adapter is asked to switch on', async () => {
  const kit = setup([dongle(A)]);
  kit.world.setAdapter('off');
  await kit.ble.initManager();
  await kit.scan.scanBleDevice();
  expect(kit.scan.getState()).toEqual({ devices: [], refreshing: false, error: 'bluetoothPoweredOff' });
  expect(kit.scan.resume).toBe(true);
  // The memory central stands for a user who accepts the system's request.
  expect(kit.world.adapter).toBe('on');
});

test("a lookup answer of an earlier scan is dropped", async () => {
  // B at 4 s pushes the stop to about 9 s, so the scan is still running when C arrives at 6 s,
  // past the first lookup deadline.
  const kit = setup([dongle(A, { advertiseAfterMs: 100 }), dongle(B, { advertiseAfterMs: 4000 }), dongle(C, { advertiseAfterMs: 6000 })]);
  let release: (value: RequestResult<unknown>) => void = () => undefined;
  // This lookup stays open until the test calls `release`, which holds C's discovery at its await.
  kit.answerWith(() => new Promise((resolve) => (release = resolve)));
  await started(kit);
  await advance(6100);
  // C's discovery waits on a lookup of A and B; Stop ends the scan, whose own lookup answers nothing.
  const stale = release;
  kit.answerWith(async () => ({ data: [] }));
  await kit.scan.stopScan();
  await advance(10);
  expect(kit.scan.getState().refreshing).toBe(false);
  // The new scan takes the next number; the held reply still carries the old one.
  void kit.scan.scanBleDevice();
  await advance(200);
  expect(kit.names()).toEqual([A]);
  // A is listed again under the same name, so only the scan number keeps this status 1 from being
  // written to its row.
  stale({ data: [{ sn: A, status: 1 }] });
  await advance(10);
  expect(kit.scan.getState().devices[0]?.status).toBe(-1);
});

test('a stop whose central call raises still ends the scan, and the end still clears "refreshing" when its lookup raises', async () => {
  const kit = setup([dongle(A)]);
  await started(kit);
  await advance(10);
  // The rejected stop means the twin sends no stop event, so the scan has to end itself from its
  // catch branch.
  kit.transport.stopScan = () => Promise.reject(new Error('radio gone'));
  // A rejected lookup counts as an empty answer, so the row stays and no error is shown.
  kit.answerWith(() => Promise.reject(new Error('network')));
  await kit.scan.stopScan();
  expect(kit.scan.getState()).toMatchObject({ refreshing: false, error: '' });
  expect(kit.names()).toEqual([A]);
});

test('disposing ends the scan subscriptions and timers: nothing changes afterwards', async () => {
  const kit = setup([dongle(A), dongle(B, { advertiseAfterMs: 1000 })]);
  await started(kit);
  await advance(10);
  const before = kit.scan.getState();
  kit.scan.dispose();
  await advance(20_000);
  // Identity is compared, not just content: after disposal no action may even produce a new state
  // object, though B would have been discovered at 1 s.
  expect(kit.scan.getState()).toBe(before);
  expect(kit.lookups).toEqual([]);
  // The scan was running when disposed, so disposal also has to stop the central.
  expect(await kit.ble.bleManager.isScanning()).toBe(false);
});
