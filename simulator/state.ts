import { loadSeed, type Seed } from './fixtures';

/** Names a feature's store and builds it from a fresh copy of the seed; the key carries the store's type. */
export interface StoreKey<T> {
  readonly name: string;
  readonly init: (seed: Seed) => T;
}

/** Declares a feature's store. Stores are told apart by their key, never by the name alone. */
export function defineStore<T>(name: string, init: (seed: Seed) => T): StoreKey<T> {
  return Object.freeze({ name, init });
}

export const HOST_NAMES = ['global', 'eu', 'cn', 'in'] as const;
export type HostName = (typeof HOST_NAMES)[number];

export interface Fault {
  /** Substring of the request path (without query) this fault applies to. */
  path: string;
  /** Only on this host; any host when absent. */
  host?: HostName;
  method?: string;
  /** Query members the request must carry with these values, e.g. one search among many. */
  query?: Record<string, string>;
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
  /** One wait per matching request, in order (the fault then applies to as many requests). */
  delays?: number[];
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Send the headers and half of the body, then destroy the connection. */
  truncate?: boolean;
  /** Answer a redirect (status 302 unless given) to this path on the same host. */
  redirect?: string;
  /** Hold the request at this gate until the gate is opened (or the simulator reset), then go on as above. */
  hold?: string;
}

/** A fault as one request gets it: `delay` is this request's own wait. */
export type TakenFault = Omit<Fault, 'delays'>;

export interface ReceivedRequest {
  seq: number;
  host: HostName;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

// Large enough for a storm of a thousand calls, each sent twice, with the refresh among them.
const RECEIVED_LIMIT = 10_000;
/** Bodies are kept to this depth; deeper parts become the marker, so the log can always be served. */
export const RECEIVED_BODY_DEPTH = 32;
export const TOO_DEEP = '[nested too deep]';
/**
 * Bodies are kept to about this many characters of JSON, far above anything the app sends; a text
 * past it is cut and ends in the marker, and a list or record past it ends in one marker member.
 */
export const RECEIVED_BODY_CHARS = 64 * 1024;
export const TOO_LARGE = '[cut at size limit]';

/**
 * The log keeps its oldest entries only while all it holds stays within about this many
 * characters, so that it is always served in a few seconds whatever was sent.
 */
export const RECEIVED_TOTAL_CHARS = 64 * 1024 * 1024;

/** The body as the log keeps it, cut at the depth and the size limits with their markers; and about how large it is. */
function boundedBody(body: unknown): { body: unknown; chars: number } {
  let budget = RECEIVED_BODY_CHARS;
  const walk = (value: unknown, depth: number): unknown => {
    if (typeof value === 'string') {
      if (value.length + 2 <= budget) {
        budget -= value.length + 2;
        return value;
      }
      const kept = value.slice(0, Math.max(0, budget));
      budget = 0;
      return kept + TOO_LARGE;
    }
    if (value === null || typeof value !== 'object') {
      budget -= String(value).length;
      return value;
    }
    if (depth >= RECEIVED_BODY_DEPTH) return TOO_DEEP;
    if (Array.isArray(value)) {
      const kept: unknown[] = [];
      for (const item of value) {
        if (budget <= 0) {
          kept.push(TOO_LARGE);
          break;
        }
        budget -= 1;
        kept.push(walk(item, depth + 1));
      }
      return kept;
    }
    const kept: [string, unknown][] = [];
    for (const [key, item] of Object.entries(value)) {
      if (budget <= 0) {
        kept.push([TOO_LARGE, TOO_LARGE]);
        break;
      }
      budget -= key.length + 4;
      kept.push([key, walk(item, depth + 1)]);
    }
    return Object.fromEntries(kept);
  };
  const kept = walk(body, 0);
  return { body: kept, chars: RECEIVED_BODY_CHARS - Math.max(0, budget) };
}

/** About the characters an entry adds to the log besides its body. */
function entryChars(entry: Omit<ReceivedRequest, 'seq' | 'body'>): number {
  let chars = entry.path.length + 64;
  for (const part of [entry.query, entry.headers]) {
    for (const [key, value] of Object.entries(part)) chars += key.length + String(value ?? '').length + 6;
  }
  return chars;
}

interface Gate {
  opened: Promise<void>;
  release(): void;
}

function closedGate(): Gate {
  let release: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return { opened, release };
}

interface ReceivedWatch {
  path: string;
  count: number;
  /** Counts only the requests whose reply has been sent. */
  answered: boolean;
  resolve(): void;
}

/** Everything the simulator remembers; `reset()` goes back to the seed. */
export class SimState {
  seed: Seed = loadSeed();
  faults: Fault[] = [];
  received: ReceivedRequest[] = [];
  /** The size of each entry of `received`, in the same order, and their sum. */
  private receivedChars: number[] = [];
  private receivedTotal = 0;
  private seq = 0;
  private gates = new Map<string, Gate>();
  private watches: ReceivedWatch[] = [];
  private answered = new Set<number>();
  /** Each feature's working state, built on first use after a reset. */
  private readonly stores = new Map<StoreKey<unknown>, unknown>();
  /** Keys of the stores declared in place by name. */
  private readonly namedKeys = new Map<string, StoreKey<unknown>>();
  private resetHooks: (() => void)[] = [];

  reset(): void {
    this.seed = loadSeed();
    this.faults = [];
    this.received = [];
    this.receivedChars = [];
    this.receivedTotal = 0;
    this.answered.clear();
    this.stores.clear();
    // Nothing stays held across a reset; the next test starts with closed gates.
    for (const gate of this.gates.values()) gate.release();
    this.gates.clear();
    for (const hook of this.resetHooks) hook();
  }

  private gate(name: string): Gate {
    let gate = this.gates.get(name);
    if (!gate) {
      gate = closedGate();
      this.gates.set(name, gate);
    }
    return gate;
  }

  /** Resolves when the gate is opened; at once when it is open already. */
  passGate(name: string): Promise<void> {
    return this.gate(name).opened;
  }

  /** Lets every request held at the gate go on, and the ones that reach it later pass. */
  openGate(name: string): void {
    this.gate(name).release();
  }

  /** Resolves once `count` requests whose path contains `path` have been received since the last reset. */
  whenReceived(path: string, count = 1): Promise<void> {
    return this.watch({ path, count, answered: false });
  }

  /** Resolves once `count` requests whose path contains `path` have had their replies sent since the last reset. */
  whenAnswered(path: string, count = 1): Promise<void> {
    return this.watch({ path, count, answered: true });
  }

  private watch(watch: Omit<ReceivedWatch, 'resolve'>): Promise<void> {
    return new Promise((resolve) => {
      const entry = { ...watch, resolve };
      if (!this.watchMet(entry)) this.watches.push(entry);
    });
  }

  private watchMet(watch: ReceivedWatch): boolean {
    const counted = this.received.filter((r) => r.path.includes(watch.path) && (!watch.answered || this.answered.has(r.seq)));
    if (counted.length >= watch.count) watch.resolve();
    return counted.length >= watch.count;
  }

  private checkWatches(): void {
    if (this.watches.length > 0) this.watches = this.watches.filter((watch) => !this.watchMet(watch));
  }

  /** Marks the reply of a recorded request as sent. */
  markAnswered(seq: number): void {
    this.answered.add(seq);
    this.checkWatches();
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** A feature's own store, built from its own copy of the seed so features never share records. */
  store<T>(key: StoreKey<T>): T;
  /** A store declared in place: the first `init` given for a name builds it after each reset. */
  store<T>(name: string, init: () => T): T;
  store<T>(key: StoreKey<T> | string, init?: () => T): T {
    const resolved = typeof key === 'string' ? this.namedKey(key, init) : key;
    if (!this.stores.has(resolved)) this.stores.set(resolved, resolved.init(structuredClone(this.seed)));
    return this.stores.get(resolved) as T;
  }

  private namedKey<T>(name: string, init: (() => T) | undefined): StoreKey<T> {
    let key = this.namedKeys.get(name);
    if (!key) {
      if (!init) throw new Error(`no store named ${name}`);
      key = defineStore(name, init);
      this.namedKeys.set(name, key);
    }
    return key as StoreKey<T>;
  }

  /** Records a request; gives its number, by which its reply is marked as sent. */
  record(entry: Omit<ReceivedRequest, 'seq'>): number {
    const seq = ++this.seq;
    const { body, chars } = boundedBody(entry.body);
    this.received.push({ ...entry, body, seq });
    this.receivedChars.push(chars + entryChars(entry));
    this.receivedTotal += this.receivedChars.at(-1) ?? 0;
    let drop = Math.max(0, this.received.length - RECEIVED_LIMIT);
    let total = this.receivedTotal;
    for (let i = 0; i < drop; i += 1) total -= this.receivedChars[i];
    while (total > RECEIVED_TOTAL_CHARS && drop < this.received.length - 1) total -= this.receivedChars[drop++];
    if (drop > 0) {
      for (const dropped of this.received.splice(0, drop)) this.answered.delete(dropped.seq);
      this.receivedChars.splice(0, drop);
      this.receivedTotal = total;
    }
    this.checkWatches();
    return seq;
  }

  /** Takes the first fault that applies to this request, counting it down. */
  takeFault(host: HostName, method: string, path: string, query: Record<string, string | string[]> = {}): TakenFault | undefined {
    const carries = (wanted: Record<string, string> | undefined) =>
      !wanted || Object.entries(wanted).every(([name, value]) => [query[name]].flat().includes(value));
    const index = this.faults.findIndex(
      (f) =>
        path.includes(f.path) &&
        (!f.host || f.host === host) &&
        (!f.method || f.method.toUpperCase() === method) &&
        carries(f.query),
    );
    if (index < 0) return undefined;
    const { delays, ...fault } = this.faults[index];
    const taken = { ...fault, delay: delays ? delays[delays.length - this.faults[index].times] : fault.delay };
    this.faults[index].times -= 1;
    if (this.faults[index].times <= 0) this.faults.splice(index, 1);
    return taken;
  }
}
