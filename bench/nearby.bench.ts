/**
 * The Nearby scan on the in-process central with a virtual clock: 200 dongles heard over 20 s.
 * Prints the bind-state lookups it sends (at most five plus the end-of-scan one, however many
 * dongles) and the largest body.
 */
import Module from 'node:module';
import path from 'node:path';

import type * as AppConfig from '../app.config';
import type * as MemoryTransportModule from '../simulator/ble/memoryTransport';
import type * as SeedModule from '../simulator/ble/seed';
import type * as WorldModule from '../simulator/ble/world';
import type * as CreateBleModule from '../src/core/ble/createBle';
import type * as NearbyScanModule from '../src/binding/ble/nearby/nearbyScan';
import type { BenchRow } from './index';
import { withGoal } from './support';

const DONGLES = 200;
const SPREAD_MS = 20_000;
const LOOKUP_GOAL = 6;

type Loader = (request: string, parent: { filename?: string } | undefined, isMain: boolean) => unknown;

/** Timers and `Date.now` on a clock that only moves when told; promises settle between timers. */
function virtualClock() {
  let now = 0;
  // Ids start at 1 and rise with each timer, so they also record the order in which timers were
  // set.
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const real = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout, now: Date.now };
  // `setImmediate` is left real: its callback runs after the promise queue has drained, so chained
  // `then` steps finish without moving virtual time.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
  return {
    install() {
      // A delay of 250 set at virtual time 1000 falls due at 1250, and a negative delay counts as
      // 0. Only the callback and delay are kept, and the caller gets a plain number for
      // `clearTimeout` to look up.
      globalThis.setTimeout = ((fn: () => void, ms = 0) => {
        seq += 1;
        timers.set(seq, { at: now + Math.max(0, ms), fn });
        return seq;
      }) as unknown as typeof setTimeout;
      globalThis.clearTimeout = ((id: number) => void timers.delete(id)) as typeof clearTimeout;
      Date.now = () => now;
    },
    uninstall() {
      globalThis.setTimeout = real.setTimeout;
      globalThis.clearTimeout = real.clearTimeout;
      Date.now = real.now;
    },
    // Fires one timer at a time and ends when `done` holds, no timer is left or time has passed
    // the limit. The limit is tested before a timer is picked, so the one that crosses it still
    // runs.
    async runUntil(done: () => boolean, limitMs: number) {
      await settle();
      while (!done() && now <= limitMs) {
        // Earliest due first; timers due at the same moment run in the order they were set.
        const next = [...timers.entries()].sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
        if (!next) break;
        timers.delete(next[0]);
        now = Math.max(now, next[1].at);
        next[1].fn();
        // Lets promise code woken by this timer set or clear others before the next is picked.
        await settle();
      }
    },
  };
}

/**
 * The modules are required here, not imported at the top, because the hook must be in place before
 * any of them asks for `expo-constants`. The type imports load nothing.
 */
function loadModules() {
  const root = path.resolve(__dirname, '..');
  const { readSettings } = require(path.join(root, 'app.config.ts')) as typeof AppConfig;
  const stand_ins: Record<string, unknown> = {
    'expo-constants': { __esModule: true, default: { expoConfig: { extra: { settings: readSettings({}) } } } },
  };
  const moduleLoader = Module as unknown as { _load: Loader };
  const load = moduleLoader._load;
  moduleLoader._load = function (request, parent, isMain) {
    return request in stand_ins ? stand_ins[request] : load.call(this, request, parent, isMain);
  };
  return {
    memory: require(path.join(root, 'simulator/ble/memoryTransport.ts')) as typeof MemoryTransportModule,
    seed: require(path.join(root, 'simulator/ble/seed.ts')) as typeof SeedModule,
    world: require(path.join(root, 'simulator/ble/world.ts')) as typeof WorldModule,
    ble: require(path.join(root, 'src/core/ble/createBle.ts')) as typeof CreateBleModule,
    nearby: require(path.join(root, 'src/binding/ble/nearby/nearbyScan.ts')) as typeof NearbyScanModule,
  };
}

export async function run(): Promise<BenchRow[]> {
  const m = loadModules();
  const seed = m.seed.loadDongleSeed();
  // Leaves only the dongles added below, so the final row count can be checked exactly.
  seed.dongles = [];
  const world = new m.world.BleWorld(seed);
  world.addMany(DONGLES, 'NVWF77', SPREAD_MS);
  const transport = m.memory.createMemoryTransport(world);
  const ble = m.ble.createBle(transport, { serviceUUID: seed.gatt.service, characteristicUUID: seed.gatt.characteristic });
  const bodies: number[] = [];
  const clock = virtualClock();
  clock.install();
  // Made on the virtual clock, so its deadlines count virtual time.
  const scan = m.nearby.createNearbyScan({
    ble,
    lookup: async (names) => {
      bodies.push(JSON.stringify({ dongles: names }).length);
      return { data: names.map((sn) => ({ sn, status: 0 })) };
    },
    region: () => 'europe',
  });
  try {
    await ble.initManager();
    // Not awaited: its virtual timers fire only inside `runUntil`, which must start first.
    void scan.scanBleDevice();
    // Requiring a listed device keeps an idle state before the first result from counting as
    // finished. The limit is 80,000 virtual ms.
    await clock.runUntil(() => scan.getState().devices.length > 0 && !scan.getState().refreshing, SPREAD_MS + 60_000);
  } finally {
    clock.uninstall();
  }
  const rows = scan.getState().devices.length;
  // A scan cut short could send few lookups and seem to meet the goal, so an incomplete list fails
  // the run.
  if (rows !== DONGLES) throw new Error(`the scan listed ${rows} of ${DONGLES} dongles`);

  return [
    withGoal({ name: `checkdongles calls for ${DONGLES} dongles (goal at most ${LOOKUP_GOAL})`, value: bodies.length, unit: 'calls' }, LOOKUP_GOAL),
    { name: 'largest checkdongles body', value: Math.max(...bodies), unit: 'bytes' },
  ];
}
