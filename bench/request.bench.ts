/**
 * The cost of `request` over a bare axios call to the same simulator route, and two refresh
 * storms: one with even replies, one whose replies come late and out of order.
 *
 * The app's client runs here in plain Node: its platform modules (async storage, which also
 * holds the tokens as in the web build, expo-constants, expo-localization, the navigation
 * container) are swapped for small in-memory stand-ins by a hook on Node's module loader,
 * installed before the app code is loaded. Everything that is measured (client, interceptors, reply step, refresh queue, axios
 * with its node adapter, the simulator) is the real code.
 */
import { setMaxListeners } from 'node:events';
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { create, type AxiosInstance } from 'axios';
import { nat, sample } from 'fast-check';

import type * as AppConfig from '../app.config';
import { startSimulator, type RunningSimulator } from '../simulator';
import { simClient } from '../simulator/client';
import type * as NetModule from '../src/core/net';
import type * as SessionModule from '../src/core/session';
import type { BenchRow } from './index';
import { median } from './support';

const CALLS = 400;
const WARMUP = 50;
const STORM = 200;
/** Expired calls of the uneven-latency storm; every sending waits 0 to 500 ms (seeded). */
const UNEVEN = 1000;
const UNEVEN_SEED = 7;

type Loader = (request: string, parent: { filename?: string } | undefined, isMain: boolean) => unknown;

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
    multiSet: async (pairs: [string, string][]) => pairs.forEach(([k, v]) => items.set(k, v)),
    multiGet: async (keys: string[]) => keys.map((k) => [k, items.get(k) ?? null]),
    clear: async () => items.clear(),
  };
}

/** Loads the app's client with in-memory stand-ins for the modules only a phone or a browser has. */
function loadApp(sim: RunningSimulator): { net: typeof NetModule; session: typeof SessionModule } {
  const root = path.resolve(__dirname, '..');
  const { readSettings } = require(path.join(root, 'app.config.ts')) as typeof AppConfig;
  const storage = memoryStorage();
  const stand_ins: Record<string, unknown> = {
    '@react-native-async-storage/async-storage': { __esModule: true, default: storage, ...storage },
    'expo-constants': {
      __esModule: true,
      default: { expoConfig: { extra: { settings: readSettings({ NORVALY_GLOBAL_HOST: sim.url('global') }) } } },
    },
    'expo-localization': { getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }] },
    '@react-navigation/native': {
      createNavigationContainerRef: () => ({ isReady: () => false, getCurrentRoute: () => undefined, reset() {}, navigate() {} }),
    },
  };
  const moduleLoader = Module as unknown as { _load: Loader };
  const load = moduleLoader._load;
  moduleLoader._load = function (request, parent, isMain) {
    return request in stand_ins ? stand_ins[request] : load.call(this, request, parent, isMain);
  };
  return {
    net: require(path.join(root, 'src', 'core', 'net')) as typeof NetModule,
    session: require(path.join(root, 'src', 'core', 'session')) as typeof SessionModule,
  };
}

async function timed(call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

/** Signs in over the REST API and stores the session where the app's client reads it. */
async function signIn(sim: RunningSimulator, session: typeof SessionModule): Promise<void> {
  const signedIn = await simClient(sim.url('global')).signIn('demo@norvaly.test', 'Demo1234');
  await session.setToken(signedIn.token, signedIn.rtoken);
  const AsyncStorage = require('@react-native-async-storage/async-storage') as { setItem: (k: string, v: string) => Promise<void> };
  await AsyncStorage.setItem('CURRENTREGION', signedIn.region);
  await AsyncStorage.setItem('HOST', signedIn.host);
}

/** Counts the calls that did not succeed, those that raised included. */
async function failedCalls(calls: Promise<{ msg?: string }>[]): Promise<number> {
  const outcomes = await Promise.all(calls.map((call) => call.then((r) => Boolean(r.msg), () => true)));
  return outcomes.filter(Boolean).length;
}

interface UnevenStorm {
  refreshCalls: number;
  failed: number;
  storm: number;
  calm: number;
}

/**
 * Replies late and out of order: the "expired" answers keep coming long after the refresh has
 * finished. The baseline is the same calls with a valid token and the same delays.
 */
async function unevenStorm(
  net: typeof NetModule,
  control: AxiosInstance,
  signInAgain: () => Promise<void>,
): Promise<UnevenStorm> {
  const delays = sample(nat({ max: 500 }), { seed: UNEVEN_SEED, numRuns: 2 * UNEVEN });
  const ids = Array.from({ length: UNEVEN }, (_, i) => 3001 + (i % 5));
  const devDetails = () => ids.map((id) => net.getDeviceDetail(id));

  await control.post('reset');
  await signInAgain();
  await control.post('fault', { path: '/getDevDetail/', delays: delays.slice(0, UNEVEN) });
  const calm = await timed(() => failedCalls(devDetails()));

  await control.post('reset');
  await signInAgain();
  await control.post('expire-tokens');
  // The first sendings wait as in the baseline; the second ones wait the rest.
  await control.post('fault', { path: '/getDevDetail/', delays });
  let failed = 0;
  const storm = await timed(async () => {
    failed = await failedCalls(devDetails());
  });
  const refreshCalls = (await control.get<unknown[]>('received', { params: { path: '/refreshtoken' } })).data.length;
  return { refreshCalls, failed, storm, calm };
}

export async function run(): Promise<BenchRow[]> {
  setMaxListeners(0);
  const sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
  try {
    const { net, session } = loadApp(sim);
    await signIn(sim, session);
    const bare = create({ baseURL: `${sim.url('eu')}/v1` });
    const control = create({ baseURL: `${sim.url('global')}/__sim/` });

    // Interleaved, so drift of the machine hits both sides alike.
    const viaRequest: number[] = [];
    const viaAxios: number[] = [];
    for (let i = 0; i < WARMUP + CALLS; i += 1) {
      const a = await timed(() => bare.get('/appversion'));
      const r = await timed(() => net.request({ url: '/appversion', method: 'get' }));
      if (i >= WARMUP) {
        viaAxios.push(a);
        viaRequest.push(r);
      }
    }

    const ids = Array.from({ length: STORM }, (_, i) => 3001 + (i % 5));
    const calm = await timed(() => Promise.all(ids.map((id) => net.getDeviceDetail(id))));
    await control.post('reset');
    await signIn(sim, session);
    await control.post('expire-tokens');
    let failures = 0;
    const storm = await timed(async () => {
      const results = await Promise.all(ids.map((id) => net.getDeviceDetail(id)));
      failures = results.filter((r) => r.msg).length;
    });
    const refreshCalls = (await control.get<unknown[]>('received', { params: { path: '/refreshtoken' } })).data.length;
    if (failures) throw new Error(`${failures} storm calls failed`);
    const uneven = await unevenStorm(net, control, () => signIn(sim, session));

    return [
      {
        name: 'request, median of one call',
        value: median(viaRequest),
        unit: 'ms',
        baseline: { name: 'bare axios', value: median(viaAxios) },
      },
      { name: `refresh storm: refresh calls for ${STORM} expired calls`, value: refreshCalls, unit: 'calls' },
      {
        name: `refresh storm: ${STORM} expired calls all answered`,
        value: storm,
        unit: 'ms',
        baseline: { name: `${STORM} calls, token valid`, value: calm },
      },
      { name: `uneven storm: refresh calls for ${UNEVEN} expired calls`, value: uneven.refreshCalls, unit: 'calls' },
      { name: `uneven storm: failed calls of ${UNEVEN}`, value: uneven.failed, unit: 'calls' },
      {
        name: `uneven storm: ${UNEVEN} expired calls all answered`,
        value: uneven.storm,
        unit: 'ms',
        baseline: { name: `${UNEVEN} calls, token valid, same delays`, value: uneven.calm },
      },
    ];
  } finally {
    await sim.stop();
  }
}
