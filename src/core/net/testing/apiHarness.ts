/**
 * Test harness: the platform simulator in-process with the app's HTTP client pointed at it.
 * The client reads its global host when its module loads, so the simulator starts first and
 * the app modules are loaded afterwards, with the built-in settings naming the simulator.
 */
import { createHash } from 'node:crypto';
import { setMaxListeners } from 'node:events';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'axios';

import { startSimulator, type RunningSimulator } from '../../../../simulator';
import type { Fault, ReceivedRequest } from '../../../../simulator/state';
import { navigationRef } from '@/core/navigation/navigationRef';
import type * as SessionModule from '../../session';
import { memorySecureStore } from '@/core/platform/secureStore/memorySecureStore';
import type * as NetModule from '../index';
import { recordFeedback, type FeedbackRecorder } from '../../../testing/feedbackRecorder';

type Net = typeof NetModule;
type Session = typeof SessionModule;

export interface ApiHarness {
  sim: RunningSimulator;
  net: Net;
  session: Session;
  /** Signs in as the Login screen does: tokens, region data and user info stored. */
  signIn(user?: string, password?: string): Promise<void>;
  received(path?: string): Promise<ReceivedRequest[]>;
  fault(fault: Partial<Fault> & { path: string }): Promise<void>;
  /** Back to the seed, empty storage, free navigation lock. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

export async function startApiHarness(): Promise<ApiHarness> {
  const sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
  // Every pending call listens on the one cancellation signal; Node warns beyond ten.
  setMaxListeners(0);
  jest.doMock('expo-secure-store', () => memorySecureStore);
  jest.doMock('expo-constants', () => {
    const { readSettings } = jest.requireActual('../../../../app.config');
    const settings = readSettings({ NORVALY_GLOBAL_HOST: sim.url('global') });
    const expoConfig = { name: 'Norvaly', version: '1.0.0', extra: { settings } };
    return { __esModule: true, default: { expoConfig }, expoConfig };
  });
  const net = require('../index') as Net;
  const session = require('../../session') as Session;
  // The preset replaces `fetch`; the control API is reached with a bare client of its own.
  const bare = create({ baseURL: `${sim.url('global')}/__sim/` });
  const control = (path: string, body?: unknown) => bare.post(path, body ?? {});

  return {
    sim,
    net,
    session,
    async signIn(user = 'demo@norvaly.test', password = 'Demo1234') {
      const challenge = await net.getLoginKey();
      const reply = await net.login({ username: user, password: sha1(`${challenge.data}${sha1(password)}`) });
      if (reply.msg || !reply.data) throw new Error(`sign-in failed: ${reply.msg}`);
      await session.setToken(reply.data.token, reply.data.rtoken);
      const map = reply.data.account_region_map;
      const region = Object.keys(map)[0];
      await AsyncStorage.multiSet([
        ['REGIONS', JSON.stringify(map)],
        ['CURRENTREGION', region],
        ['HOST', `${map[region].startsWith('h') ? 'https://' : 'http://'}${map[region]}`],
      ]);
      await session.setUserInfo((await net.getUserInfo()).data);
    },
    async received(path) {
      return (await bare.get<ReceivedRequest[]>('received', { params: { path } })).data;
    },
    async fault(fault) {
      await control('fault', fault);
    },
    async reset() {
      await AsyncStorage.clear();
      // With no host stored the client keeps the last base address; an account call puts it
      // back on the global host, as at the start of the app.
      await net.getLoginKey().catch(() => undefined);
      await control('reset');
      memorySecureStore.clear();
      session.forceResetNavigationLock();
      jest.restoreAllMocks();
    },
    stop: () => sim.stop(),
  };
}

export type SharedApiHarness = ApiHarness & { readonly feedback: FeedbackRecorder };

/**
 * One harness for a test file: started before its tests, with the toasts and overlay changes
 * recorded, and stopped after them. The returned handle reaches the running harness, so it can
 * be used in hooks and tests as `h.reset()`, `h.net`, `h.feedback.toasts`.
 */
export function sharedApiHarness(): SharedApiHarness {
  let running: ApiHarness | undefined;
  let feedback: FeedbackRecorder | undefined;
  beforeAll(async () => {
    running = await startApiHarness();
    feedback = recordFeedback();
  });
  afterAll(async () => {
    feedback?.stop();
    await running?.stop();
  });
  return new Proxy({} as SharedApiHarness, {
    get(_target, prop) {
      if (!running || !feedback) throw new Error('the API harness is used before its beforeAll ran');
      return prop === 'feedback' ? feedback : Reflect.get(running, prop);
    },
  });
}

/** Makes the navigation look ready on `route`, and counts the resets to "Login". */
export function fakeNavigation(route = 'Tab'): { reset: jest.SpyInstance; navigate: jest.SpyInstance } {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'getCurrentRoute').mockImplementation(() => ({ key: route, name: route }) as never);
  return {
    reset: jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined),
    navigate: jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined),
  };
}
