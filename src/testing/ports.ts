/**
 * Fixed simulator ports per Jest worker, so the settings can name them before any app module
 * loads. NORVALY_TEST_PORT_BASE moves the whole range, for two Jest runs side by side.
 * Keep it below the system's ephemeral range (Linux: 32768 and up): the outgoing connections of
 * the tests take local ports from there and would now and then hold a worker's port.
 */
export const DEFAULT_TEST_PORT_BASE = 26000;
/** Ports each worker owns from its first one on (four hosts, the rest spare). */
export const PORTS_PER_WORKER = 10;

export interface TestPorts {
  global: number;
  eu: number;
  cn: number;
  in: number;
}

type Env = Record<string, string | undefined>;

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`);
  return n;
}

export function testPorts(env: Env = process.env): TestPorts {
  const base = whole(env.NORVALY_TEST_PORT_BASE, DEFAULT_TEST_PORT_BASE, 'NORVALY_TEST_PORT_BASE');
  const worker = whole(env.JEST_WORKER_ID, 1, 'JEST_WORKER_ID');
  const first = base + PORTS_PER_WORKER * worker;
  if (first + 3 > 65535) throw new Error(`NORVALY_TEST_PORT_BASE ${base} leaves no room for worker ${worker}'s ports`);
  return { global: first, eu: first + 1, cn: first + 2, in: first + 3 };
}

/** The build settings' environment that points the app at this worker's simulator. */
export function testSettingsEnv(ports: TestPorts = testPorts()): Record<string, string> {
  return { NORVALY_SIM_GLOBAL_PORT: String(ports.global), NORVALY_SIM_EU_PORT: String(ports.eu) };
}
