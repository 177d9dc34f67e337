/**
 * Test harness: the platform simulator in-process, on the ports this Jest worker's settings
 * already name (jest.setup.ts), so the app's modules are imported as usual.
 */
import { setMaxListeners } from 'node:events';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { startSimulator, type RunningSimulator } from '../../../../simulator';
import { simClient, type FaultScript, type SimClient, type SimSession } from '../../../../simulator/client';
import type { ReceivedRequest } from '../../../../simulator/state';
import { navigationRef } from '@/core/navigation/navigationRef';
import { memorySecureStore } from '@/core/platform/secureStore/memorySecureStore';
import * as net from '../index';
import * as session from '../../session';
import { STORAGE_KEYS } from '../../sessionStore/storageKeys';
import { recordFeedback, type FeedbackRecorder } from '../../../testing/feedbackRecorder';
import { testPorts } from '../../../testing/ports';

export interface ApiHarness {
  sim: RunningSimulator;
  /** The simulator's control client, as the journeys and the bench use it. */
  control: SimClient;
  net: typeof net;
  session: typeof session;
  /** Signs in over the REST API and stores the session as a login does: tokens, region data, user info. */
  signIn(user?: string, password?: string): Promise<SimSession>;
  received(path?: string): Promise<ReceivedRequest[]>;
  fault(fault: FaultScript): Promise<void>;
  /** Back to the seed, empty storage, free navigation lock. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

async function startOnWorkerPorts(): Promise<RunningSimulator> {
  const ports = testPorts();
  try {
    return await startSimulator({ ports });
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
    throw new Error(
      `The test simulator's ports ${ports.global}-${ports.in} are taken: is another Jest run using the same ` +
        'NORVALY_TEST_PORT_BASE, or the base inside the ephemeral port range? Give each run its own base below it.',
    );
  }
}

export async function startApiHarness(): Promise<ApiHarness> {
  const sim = await startOnWorkerPorts();
  // Every pending call listens on the one cancellation signal; Node warns beyond ten.
  setMaxListeners(0);
  const control = simClient(sim.url('global'));

  return {
    sim,
    control,
    net,
    session,
    async signIn(user = 'demo@norvaly.test', password = 'Demo1234') {
      const signedIn = await control.signIn(user, password);
      await session.setToken(signedIn.token, signedIn.rtoken);
      await AsyncStorage.multiSet([
        [STORAGE_KEYS.REGIONS, JSON.stringify(signedIn.regions)],
        [STORAGE_KEYS.CURRENTREGION, signedIn.region],
        [STORAGE_KEYS.HOST, signedIn.host],
      ]);
      await session.setUserInfo(signedIn.userInfo);
      return signedIn;
    },
    received: (path) => control.received(path),
    fault: (fault) => control.fault(fault),
    async reset() {
      await AsyncStorage.clear();
      // With no host stored the client keeps the last base address; an account call puts it
      // back on the global host, as at the start of the app.
      await net.getLoginKey().catch(() => undefined);
      await control.reset();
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
