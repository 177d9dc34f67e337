/**
 * The Nearby tab's scan over the BLE central: a thin layer of timers and subscriptions around
 * `scanReducer`. One instance per mounted tab; React only draws its state.
 */
import { BleManagerEvents, type Ble } from '@/core/ble/createBle';
import type { DiscoveredPeripheral, Subscription } from '@/core/ble/transport/types';
import type { RequestResult } from '@/core/net/types';
import { loading } from '@/core/ui/feedback';
import { sleep } from '@/core/ui/sleep';
import { INITIAL_SCAN, pendingNames, readBindStatuses, scanReducer, type BlePeripheral, type ScanAction, type ScanState } from './scanState';

/** A scan stops this long after the last peripheral it had not heard before. */
export const STOP_AFTER_MS = 5000;
/** Lookups during a scan are this far apart, counted from the last deadline. */
export const LOOKUP_STEP_MS = 5000;
/** After a disconnect the central settles before its list is read. */
export const DISCONNECT_PAUSE_MS = 3000;

export type NearbyBle = Pick<Ble, 'checkReady' | 'reqPermission' | 'bleManager' | 'bleManagerEmitter'>;

export interface NearbyDeps {
  ble: NearbyBle;
  /** The bind-state lookup ("checkdongles", manual). */
  lookup(names: string[]): Promise<RequestResult<unknown>>;
  /** The region label read when the tab mounted. */
  region: () => string;
  now?: () => number;
}

export interface NearbyScan {
  getState(): ScanState;
  subscribe(listener: () => void): () => void;
  scanBleDevice(silent?: boolean): Promise<void>;
  stopScan(silent?: boolean): Promise<void>;
  setConnected(): Promise<void>;
  disConnect(row: BlePeripheral): Promise<void>;
  /** Adapter and disconnect events, while the tab has focus; returns their end. */
  listen(): () => void;
  /** Whether a failed start or a silent stop asks for a scan once Bluetooth is back. */
  readonly resume: boolean;
  dispose(): void;
}

const noop = () => undefined;

export function createNearbyScan({ ble, lookup, region, now = Date.now }: NearbyDeps): NearbyScan {
  const { bleManager, bleManagerEmitter } = ble;
  let state = INITIAL_SCAN;
  const listeners = new Set<() => void>();
  let resume = false;
  /** Each scan's own number: answers and events of an earlier scan are dropped. */
  let scan = 0;
  let endedScan = -1;
  let seen = new Set<string>();
  let deadline = 0;
  let stopTimer: ReturnType<typeof setTimeout> | undefined;
  let scanSubscriptions: Subscription[] = [];
  let disposed = false;

  const dispatch = (action: ScanAction) => {
    if (disposed) return;
    const next = scanReducer(state, action);
    if (next === state) return;
    state = next;
    for (const listener of listeners) listener();
  };

  const unsubscribeScan = () => {
    for (const s of scanSubscriptions) s.remove();
    scanSubscriptions = [];
  };

  async function bindStateLookup(own: number): Promise<void> {
    const names = pendingNames(state.devices);
    if (names.length === 0) return;
    const reply = await lookup(names).catch(() => undefined);
    if (own === scan) dispatch({ type: 'statuses', items: readBindStatuses(reply) });
  }

  /** The end of a scan, whatever ended it: its lookup first, and only then the scan shows as over. */
  async function endOfScan(error?: string): Promise<void> {
    const own = scan;
    if (endedScan === own && error === undefined) return;
    endedScan = own;
    clearTimeout(stopTimer);
    unsubscribeScan();
    try {
      await bindStateLookup(own);
    } finally {
      if (own === scan) dispatch({ type: 'ended', error });
    }
  }

  /** Asks the central to stop; when it cannot, the end of the scan is done here, so "Stop" never stays. */
  async function stopCentral(): Promise<void> {
    try {
      await bleManager.stopScan();
    } catch {
      await endOfScan();
    }
  }

  async function onDiscover(own: number, peripheral: DiscoveredPeripheral): Promise<void> {
    if (own !== scan || endedScan === own) return;
    if (!seen.has(peripheral.id)) {
      clearTimeout(stopTimer);
      stopTimer = setTimeout(() => void stopCentral(), STOP_AFTER_MS);
      seen.add(peripheral.id);
      if (deadline < now()) {
        deadline += LOOKUP_STEP_MS;
        await bindStateLookup(own);
      }
    }
    if (own === scan) dispatch({ type: 'discovered', peripheral, region: region() });
  }

  async function scanBleDevice(silent = false): Promise<void> {
    resume = silent;
    const ready = silent ? { data: true, msg: '' } : await ble.checkReady();
    if (disposed || state.refreshing) return;
    dispatch({ type: 'start' });
    if (!ready.data) {
      if (ready.msg === 'bluetoothUnauthorized') void ble.reqPermission().catch(noop);
      else if (ready.msg === 'bluetoothPoweredOff') void bleManager.enableBluetooth();
      resume = true;
      dispatch({ type: 'notReady', error: ready.msg });
      return;
    }
    if (await bleManager.isScanning()) return;
    if (disposed || state.refreshing) return;
    scan += 1;
    const own = scan;
    dispatch({ type: 'scanning' });
    deadline = now() + LOOKUP_STEP_MS;
    seen = new Set();
    const connected = await bleManager.getConnectedPeripherals().catch(() => []);
    if (own !== scan) return;
    dispatch({ type: 'connectedRows', peripherals: connected });
    unsubscribeScan();
    scanSubscriptions = [
      bleManagerEmitter.addListener(BleManagerEvents.discoverPeripheral, (p) => void onDiscover(own, p)),
      bleManagerEmitter.addListener(BleManagerEvents.stopScan, () => void (own === scan && endOfScan())),
    ];
    try {
      await bleManager.scan();
    } catch (error) {
      // The radio refused to scan: the start failed, so Bluetooth coming back may resume it.
      resume = true;
      const key = error instanceof Error && 'key' in error ? String((error as { key: unknown }).key) : 'bluetoothOperationFailed';
      await endOfScan(key);
    }
  }

  async function stopScan(silent = false): Promise<void> {
    resume = silent;
    const ready = silent ? { data: true, msg: '' } : await ble.checkReady();
    if (ready.data) return stopCentral();
    await endOfScan(ready.msg);
  }

  async function setConnected(): Promise<void> {
    const connected = await bleManager.getConnectedPeripherals();
    dispatch({ type: 'connected', ids: connected.map((p) => p.id) });
  }

  async function disConnect(row: BlePeripheral): Promise<void> {
    loading.show();
    try {
      await bleManager.disconnect(row.id);
      await sleep(DISCONNECT_PAUSE_MS);
      await setConnected();
    } finally {
      loading.hide();
    }
  }

  function listen(): () => void {
    const subscriptions = [
      bleManagerEmitter.addListener(BleManagerEvents.didUpdateState, ({ state: adapter }) => {
        if (adapter !== 'on') void stopScan(true);
        else if (resume) {
          void bleManager.isScanning().then((running) => {
            if (!running) return scanBleDevice(true);
          });
        }
      }),
      bleManagerEmitter.addListener(BleManagerEvents.disconnectPeripheral, () => {
        loading.show();
        void sleep(DISCONNECT_PAUSE_MS)
          .then(setConnected)
          .catch(noop)
          .finally(() => loading.hide());
      }),
    ];
    return () => {
      for (const s of subscriptions) s.remove();
    };
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    scanBleDevice,
    stopScan,
    setConnected,
    disConnect,
    listen,
    get resume() {
      return resume;
    },
    dispose() {
      if (disposed) return;
      const running = state.refreshing;
      disposed = true;
      scan += 1;
      clearTimeout(stopTimer);
      unsubscribeScan();
      listeners.clear();
      // Nothing listens for the scan any more; the radio need not go on.
      if (running) void bleManager.stopScan().catch(noop);
    },
  };
}
