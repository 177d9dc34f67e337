/*
 * Checks how a worker's ports follow from the environment, which bases are refused, and that the
 * app's settings name the same ports.
 */
import { settings } from '@/core/ui/settings';
import { testPorts, testSettingsEnv } from './ports';

// Worker 3 gets 26000 + 10 × 3 = 26030. A missing worker id counts as 1, and an empty base falls
// back to the default.
test.each([
  [{}, 26010],
  [{ JEST_WORKER_ID: '3' }, 26030],
  [{ JEST_WORKER_ID: '2', NORVALY_TEST_PORT_BASE: '27000' }, 27020],
  [{ JEST_WORKER_ID: '1', NORVALY_TEST_PORT_BASE: '' }, 26010],
])('%j gives the worker the ports from %i on', (env, first) => {
  expect(testPorts(env)).toEqual({ global: first, eu: first + 1, cn: first + 2, in: first + 3 });
});

// 65530 is a whole number, but worker 1 would start at 65540, past the last port, 65535.
test.each([
  [{ NORVALY_TEST_PORT_BASE: 'abc' }, 'NORVALY_TEST_PORT_BASE must be a whole number'],
  [{ NORVALY_TEST_PORT_BASE: '-5' }, 'NORVALY_TEST_PORT_BASE must be a whole number'],
  [{ NORVALY_TEST_PORT_BASE: '65530' }, 'leaves no room'],
])('%j is refused', (env, message) => {
  expect(() => testPorts(env)).toThrow(message);
});

test('the settings of this worker name its own simulator: global host, live-value socket and bridge', () => {
  const ports = testPorts();
  expect(testSettingsEnv(ports)).toEqual({ NORVALY_SIM_GLOBAL_PORT: String(ports.global), NORVALY_SIM_EU_PORT: String(ports.eu) });
  expect([settings.baseURL, settings.wsBase, settings.bleBridgeURL]).toEqual([
    `http://127.0.0.1:${ports.global}`,
    `ws://127.0.0.1:${ports.eu}`,
    `ws://127.0.0.1:${ports.global}/__ble`,
  ]);
});
