import { loadSeed, type Seed } from './fixtures';

export const HOST_NAMES = ['global', 'eu', 'cn', 'in'] as const;
export type HostName = (typeof HOST_NAMES)[number];

export interface Fault {
  /** Substring of the request path (without query) this fault applies to. */
  path: string;
  /** Only on this host; any host when absent. */
  host?: HostName;
  method?: string;
  /** How many matching requests still get the fault. */
  times: number;
  /** Reply with this envelope code (and `data`). */
  code?: number;
  data?: unknown;
  /** Reply with this HTTP status. */
  status?: number;
  /** Reply with this raw body instead of an envelope. */
  body?: unknown;
  /** Wait this long first (ms); alone, the request is then answered normally. */
  delay?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
}

export interface ReceivedRequest {
  seq: number;
  host: HostName;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

const RECEIVED_LIMIT = 500;

/** Everything the simulator remembers; `reset()` goes back to the seed. */
export class SimState {
  seed: Seed = loadSeed();
  faults: Fault[] = [];
  received: ReceivedRequest[] = [];
  private seq = 0;
  /** Per-feature state that route modules keep; cleared by reset. */
  stores = new Map<string, unknown>();
  private resetHooks: (() => void)[] = [];

  reset(): void {
    this.seed = loadSeed();
    this.faults = [];
    this.received = [];
    this.stores.clear();
    for (const hook of this.resetHooks) hook();
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** A feature's own store, created from `init` after each reset. */
  store<T>(name: string, init: () => T): T {
    if (!this.stores.has(name)) this.stores.set(name, init());
    return this.stores.get(name) as T;
  }

  record(entry: Omit<ReceivedRequest, 'seq'>): void {
    this.received.push({ ...entry, seq: ++this.seq });
    if (this.received.length > RECEIVED_LIMIT) this.received.splice(0, this.received.length - RECEIVED_LIMIT);
  }

  /** Takes the first fault that applies to this request, counting it down. */
  takeFault(host: HostName, method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => path.includes(f.path) && (!f.host || f.host === host) && (!f.method || f.method.toUpperCase() === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
