import { chunkSizeForMtu, DEFAULT_MAX_PAYLOAD, encodeFrame, FrameAssembler, splitFrame } from './codec';
import {
  BleFailure,
  type BleFailureKey,
  type BleReply,
  type BleReplyData,
  type BleRequest,
} from './messages';
import type {
  AdapterState,
  BleTransport,
  ConnectedPeripheral,
  DiscoveredPeripheral,
  Subscription,
  TransportEventName,
  TransportEvents,
} from './transport/types';
import { callEach } from './transport/handlers';
import { readReply } from './replies';
import { isRecord } from '@/core/shape';

/** Event names of the manager's events, as the screens subscribe to them. */
export const BleManagerEvents = {
  discoverPeripheral: 'BleManagerDiscoverPeripheral',
  stopScan: 'BleManagerStopScan',
  didUpdateState: 'BleManagerDidUpdateState',
  disconnectPeripheral: 'BleManagerDisconnectPeripheral',
} as const;
export type BleManagerEventName = (typeof BleManagerEvents)[keyof typeof BleManagerEvents];

export interface BleManagerEventPayloads {
  BleManagerDiscoverPeripheral: DiscoveredPeripheral;
  BleManagerStopScan: TransportEvents['stopScan'];
  BleManagerDidUpdateState: TransportEvents['stateChange'];
  BleManagerDisconnectPeripheral: TransportEvents['disconnect'];
}

const eventSource = {
  BleManagerDiscoverPeripheral: 'discover',
  BleManagerStopScan: 'stopScan',
  BleManagerDidUpdateState: 'stateChange',
  BleManagerDisconnectPeripheral: 'disconnect',
} as const satisfies Record<BleManagerEventName, TransportEventName>;

export interface BleOptions {
  serviceUUID: string;
  characteristicUUID: string;
  /** Connecting and preparing the characteristic, in all. */
  connectTimeoutMs?: number;
  /** One request and its whole reply. */
  exchangeTimeoutMs?: number;
  /** An answer of the adapter about its state or permission. */
  stateTimeoutMs?: number;
  /** What one unit of `scanAndConnect`'s limit lasts (a second). */
  scanLimitUnitMs?: number;
  preferredMtu?: number;
  maxPayload?: number;
}

/** A failed manager operation; `message` is a failure key. */
export class BleError extends Error {
  constructor(readonly key: BleFailureKey) {
    super(key);
    this.name = 'BleError';
  }
}

type Outcome = { ok: true; message: unknown } | { ok: false; msg: BleFailureKey };

interface Pending {
  seq: number;
  assembler: FrameAssembler;
  /** A frame failed its check during this exchange. */
  damaged: boolean;
  settle(outcome: Outcome): void;
}

interface Session {
  chunkSize: number;
  seq: number;
  /** Exchanges on one peripheral run one after the other. */
  tail: Promise<unknown>;
  pending?: Pending;
}

const TIMEOUT = Symbol('timeout');
const noop = () => undefined;

function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMEOUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMEOUT), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function stateFailure(state: AdapterState): BleFailureKey | '' {
  switch (state) {
    case 'on':
      return '';
    case 'unauthorized':
      return BleFailure.unauthorized;
    case 'off':
    case 'turning_on':
    case 'turning_off':
      return BleFailure.poweredOff;
    default:
      return BleFailure.operationFailed;
  }
}

/** The same transport, but a method that throws at the call rejects instead, like every other failure. */
function guarded(transport: BleTransport): BleTransport {
  // Looked up at each call, so a transport's methods may be replaced later (tests wrap them).
  return new Proxy(transport, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (key === 'on' || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        try {
          return Promise.resolve((value as (...a: unknown[]) => unknown).apply(target, args));
        } catch (error) {
          return Promise.reject(error);
        }
      };
    },
  });
}

export function createBle(central: BleTransport, options: BleOptions) {
  const transport = guarded(central);
  const service = options.serviceUUID;
  const characteristic = options.characteristicUUID;
  const connectTimeoutMs = options.connectTimeoutMs ?? 10000;
  const exchangeTimeoutMs = options.exchangeTimeoutMs ?? 10000;
  const stateTimeoutMs = options.stateTimeoutMs ?? 3000;
  const scanLimitUnitMs = options.scanLimitUnitMs ?? 1000;
  const preferredMtu = options.preferredMtu ?? 517;
  const maxPayload = options.maxPayload ?? DEFAULT_MAX_PAYLOAD;

  const sessions = new Map<string, Session>();
  let started: Promise<void> | undefined;
  let internal: Subscription[] | undefined;

  function ensureStarted(): Promise<void> {
    started ??= transport.start({ showAlert: false }).catch((error: unknown) => {
      started = undefined;
      throw error;
    });
    return started;
  }

  function onNotify({ peripheral, characteristic: from, value }: TransportEvents['notify']): void {
    if (!sameUuid(from, characteristic)) return;
    const pending = sessions.get(peripheral)?.pending;
    if (!pending) return;
    const events = pending.assembler.push(value);
    // A frame of another number is the late reply to an exchange that already timed out.
    const reply = events.find((e) => e.kind === 'frame' && e.frame.seq === pending.seq);
    if (reply?.kind === 'frame') return pending.settle({ ok: true, message: reply.frame.message });
    if (events.some((e) => e.kind === 'error')) pending.damaged = true;
    // Damage fails the exchange at once, unless a frame that began after it may still be the reply.
    if (pending.damaged && !pending.assembler.open) pending.settle({ ok: false, msg: BleFailure.communicationFailed });
  }

  function onDisconnect({ peripheral }: TransportEvents['disconnect']): void {
    const session = sessions.get(peripheral);
    if (!session) return;
    sessions.delete(peripheral);
    // The dongle is gone, not garbled: the user has to connect again.
    session.pending?.settle({ ok: false, msg: BleFailure.operationFailed });
  }

  function listenInternally(): void {
    internal ??= [transport.on('notify', onNotify), transport.on('disconnect', onDisconnect)];
  }

  async function checkReady(): Promise<BleReply<boolean>> {
    try {
      const state = await within(transport.state(), stateTimeoutMs);
      if (state === TIMEOUT) return { data: false, msg: BleFailure.operationFailed };
      const msg = stateFailure(state);
      return msg ? { data: false, msg } : { data: true, msg: '' };
    } catch {
      return { data: false, msg: BleFailure.operationFailed };
    }
  }

  /** Starts the central if nobody did and says why Bluetooth cannot be used, if it cannot. */
  async function readiness(): Promise<BleFailureKey | ''> {
    await ensureStarted().catch(noop);
    const ready = await checkReady();
    return ready.data ? '' : (ready.msg as BleFailureKey);
  }

  async function prepare(id: string, cancelled: () => boolean): Promise<BleFailureKey | ''> {
    try {
      await transport.connect(id);
    } catch {
      return BleFailure.connectFailed;
    }
    const drop = (key: BleFailureKey) => {
      void transport.disconnect(id).catch(noop);
      return key;
    };
    try {
      const found = await transport.retrieveServices(id, [service]);
      if (!found.some((c) => sameUuid(c.service, service) && sameUuid(c.characteristic, characteristic))) {
        return drop(BleFailure.retrieveServicesFailed);
      }
    } catch {
      return drop(BleFailure.retrieveServicesFailed);
    }
    // Without a negotiated MTU the smallest one holds everywhere.
    const mtu = await transport.requestMtu(id, preferredMtu).catch(() => 23);
    try {
      await transport.startNotification(id, service, characteristic);
    } catch {
      return drop(BleFailure.retrieveServicesFailed);
    }
    if (cancelled()) return drop(BleFailure.connectTimeout);
    const session = sessions.get(id);
    if (session) session.chunkSize = chunkSizeForMtu(mtu);
    else sessions.set(id, { chunkSize: chunkSizeForMtu(mtu), seq: 0, tail: Promise.resolve() });
    return '';
  }

  async function connect(id: string): Promise<BleReply<{ id: string }>> {
    const fail = (msg: BleFailureKey) => ({ data: { id }, msg });
    if (typeof id !== 'string' || !id) return fail(BleFailure.operationFailed);
    const notReady = await readiness();
    if (notReady) return fail(notReady);
    try {
      listenInternally();
    } catch {
      return fail(BleFailure.operationFailed);
    }
    let timedOut = false;
    const result = await within(
      prepare(id, () => timedOut),
      connectTimeoutMs,
    ).catch(() => BleFailure.connectFailed);
    if (result === TIMEOUT) {
      timedOut = true;
      // Cancels the attempt: iOS would otherwise keep trying for ever.
      void transport.disconnect(id).catch(noop);
      return fail(BleFailure.connectTimeout);
    }
    return result ? fail(result) : { data: { id }, msg: '' };
  }

  function findByScan(name: string, ms: number): Promise<DiscoveredPeripheral | undefined> {
    return new Promise((resolve) => {
      const subscriptions: Subscription[] = [];
      let done = false;
      const finish = (found: DiscoveredPeripheral | undefined, stop: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const s of subscriptions) s.remove();
        if (stop) void transport.stopScan().catch(noop);
        resolve(found);
      };
      const timer = setTimeout(() => finish(undefined, true), ms);
      try {
        subscriptions.push(
          transport.on('discover', (p) => {
            if (p.name === name) finish(p, true);
          }),
          // The scan ended elsewhere (the adapter went off, or a screen stopped it).
          transport.on('stopScan', () => finish(undefined, false)),
        );
      } catch {
        finish(undefined, false);
        return;
      }
      transport.scan().catch(async () => {
        // A scan that already runs reports to us as well.
        if (!(await transport.isScanning().catch(() => false))) finish(undefined, false);
      });
    });
  }

  async function scanAndConnect(name: string, limit: number): Promise<BleReply<{ id: string; name: string }>> {
    // `name` of data equals the asked name only on success; callers test exactly that.
    const miss = (msg: BleFailureKey, id = '') => ({ data: { id, name: '' }, msg });
    if (typeof name !== 'string' || !name) return miss(BleFailure.notFound);
    const notReady = await readiness();
    if (notReady) return miss(notReady);
    // A connected dongle does not advertise, so it is looked for among the connections first.
    let found: ConnectedPeripheral | undefined = await transport
      .connected()
      .then((list) => list.find((p) => p.name === name))
      .catch(() => undefined);
    const units = Number.isFinite(limit) && limit > 0 ? limit : 10;
    found ??= await findByScan(name, units * scanLimitUnitMs);
    if (!found) return miss(BleFailure.notFound);
    const reply = await connect(found.id);
    return reply.msg ? miss(reply.msg as BleFailureKey, found.id) : { data: { id: found.id, name }, msg: '' };
  }

  function exchange(id: string, session: Session, request: BleRequest): Promise<Outcome> {
    if (sessions.get(id) !== session) return Promise.resolve({ ok: false, msg: BleFailure.communicationFailed });
    session.seq = (session.seq + 1) & 0xff;
    const seq = session.seq;
    let pieces: Uint8Array[];
    try {
      const message = request.data === undefined ? { type: request.type } : { type: request.type, data: request.data };
      pieces = splitFrame(encodeFrame(seq, message, maxPayload), session.chunkSize);
    } catch {
      return Promise.resolve({ ok: false, msg: BleFailure.communicationFailed });
    }
    return new Promise<Outcome>((resolve) => {
      let settled = false;
      const pending: Pending = {
        seq,
        assembler: new FrameAssembler(maxPayload),
        damaged: false,
        settle(outcome) {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          if (session.pending === pending) session.pending = undefined;
          resolve(outcome);
        },
      };
      // No complete answer in time: a dongle out of reach or cut short, which the user can move closer to.
      const timer = setTimeout(() => pending.settle({ ok: false, msg: BleFailure.connectTimeout }), exchangeTimeoutMs);
      session.pending = pending;
      (async () => {
        for (const piece of pieces) {
          if (settled) return;
          await transport.write(id, service, characteristic, piece);
        }
      })().catch(async () => {
        const gone = sessions.get(id) !== session || !(await transport.connected().catch(() => [{ id }])).some((p) => p.id === id);
        pending.settle({ ok: false, msg: gone ? BleFailure.operationFailed : BleFailure.communicationFailed });
      });
    });
  }

  async function rwDevice<R extends BleRequest>(id: string, request: R): Promise<BleReply<BleReplyData[R['type']]>> {
    // The pairing reads `code` of data before `msg`, so a failed "setAuth" still carries a record.
    const fail = (msg: BleFailureKey): BleReply<BleReplyData[R['type']]> =>
      request?.type === 'setAuth' ? { data: {} as BleReplyData[R['type']], msg } : { msg };
    if (!isRecord(request) || typeof request.type !== 'string') return fail(BleFailure.operationFailed);
    const session = sessions.get(id);
    if (!session) return fail(BleFailure.operationFailed);
    const run = session.tail.then(() => exchange(id, session, request));
    session.tail = run.catch(noop);
    const outcome = await run.catch((): Outcome => ({ ok: false, msg: BleFailure.communicationFailed }));
    if (!outcome.ok) return fail(outcome.msg);
    const reply = readReply(request, outcome.message);
    return reply.ok ? { data: reply.data as unknown as BleReplyData[R['type']], msg: '' } : fail(reply.msg);
  }

  async function checkPermission(): Promise<boolean> {
    try {
      return (await within(transport.checkPermission(), stateTimeoutMs)) === true;
    } catch {
      return false;
    }
  }

  async function reqPermission(): Promise<void> {
    await transport.requestPermission().catch(noop);
  }

  async function initManager(): Promise<void> {
    await ensureStarted().catch(noop);
    try {
      listenInternally();
    } catch {
      // Reported by checkReady and connect when the central cannot be reached.
    }
  }

  const handlers = new Map<BleManagerEventName, Set<(payload: never) => void>>();
  const relays = new Map<BleManagerEventName, Subscription>();

  const bleManagerEmitter = {
    addListener<E extends BleManagerEventName>(event: E, handler: (payload: BleManagerEventPayloads[E]) => void): Subscription {
      let set = handlers.get(event);
      if (!set) {
        set = new Set();
        handlers.set(event, set);
      }
      const own = set;
      own.add(handler);
      if (!relays.has(event)) {
        try {
          // One failing screen handler must not starve the others.
          const relay = transport.on(eventSource[event], (payload) =>
            callEach(own as Set<(p: typeof payload) => void>, payload),
          );
          relays.set(event, relay);
        } catch {
          // No central to listen to: the handler is kept and simply never called.
        }
      }
      return { remove: () => void own.delete(handler) };
    },
    removeAllListeners(event: BleManagerEventName): void {
      handlers.get(event)?.clear();
    },
  };

  async function orFail<T>(operation: () => Promise<T>, key: BleFailureKey = BleFailure.operationFailed): Promise<T> {
    try {
      return await operation();
    } catch {
      throw new BleError(key);
    }
  }

  /** The manager's own operations that screens call directly; failures raise a `BleError`. */
  const bleManager = {
    /** Starts the central without the system's alert; a failure shows in `checkReady`. */
    start: () => ensureStarted().catch(noop),
    enableBluetooth: () => transport.enable().catch(() => false),
    getConnectedPeripherals: () => orFail(() => transport.connected()),
    async disconnect(id: string): Promise<void> {
      try {
        await transport.disconnect(id);
      } catch {
        // Disconnecting what is not connected counts as done.
        const list = await transport.connected().catch(() => [{ id }]);
        if (list.some((p) => p.id === id)) throw new BleError(BleFailure.operationFailed);
      }
      onDisconnect({ peripheral: id });
    },
    async scan(): Promise<void> {
      const notReady = await readiness();
      if (notReady) throw new BleError(notReady);
      await orFail(() => transport.scan());
    },
    stopScan: () => orFail(() => transport.stopScan()),
    isScanning: () => transport.isScanning().catch(() => false),
  };

  return {
    initManager,
    checkReady,
    reqPermission,
    checkPermission,
    connect,
    scanAndConnect,
    rwDevice,
    bleManagerEmitter,
    bleManager,
  };
}

export type Ble = ReturnType<typeof createBle>;
