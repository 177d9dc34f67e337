import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type BleManagerInstance from 'react-native-ble-manager';
import type { Peripheral } from 'react-native-ble-manager';

import {
  adapterStates,
  type AdapterState,
  type BleTransport,
  type DiscoveredPeripheral,
  type Subscription,
  type TransportEventName,
  type TransportEvents,
} from './types';
import { guardedHandler } from './handlers';

type Manager = typeof BleManagerInstance;

let manager: Manager | undefined;
let started: Promise<void> | undefined;
let running = false;

/** Loaded on first use: the module throws at import where the native side is missing. */
function ble(): Manager {
  manager ??= (require('react-native-ble-manager') as { default: Manager }).default;
  return manager;
}

function start(showAlert: boolean): Promise<void> {
  started ??= (async () => {
    const m = ble();
    await m.start({ showAlert });
    running = true;
    // iOS says "unknown" until its central has reported once; the first readiness check would fail.
    if (Platform.OS === 'ios' && asState(await m.checkState()) === 'unknown') await firstState(m, 1500);
  })().catch((error: unknown) => {
    started = undefined;
    throw error;
  });
  return started;
}

function firstState(m: Manager, ms: number): Promise<void> {
  return new Promise((resolve) => {
    // The central reports on a later turn, so the subscription exists when the event comes.
    const subscription = m.onDidUpdateState(() => finish());
    const timer = setTimeout(finish, ms);
    function finish() {
      clearTimeout(timer);
      subscription.remove();
      resolve();
    }
  });
}

function androidPermissions(): Permission[] {
  const p = PermissionsAndroid.PERMISSIONS;
  // Android 12 split Bluetooth from location; older systems grant scanning through location.
  return Number(Platform.Version) >= 31
    ? [p.BLUETOOTH_SCAN, p.BLUETOOTH_CONNECT, p.ACCESS_FINE_LOCATION]
    : [p.ACCESS_FINE_LOCATION];
}

async function androidGranted(): Promise<boolean> {
  const results = await Promise.all(androidPermissions().map((permission) => PermissionsAndroid.check(permission)));
  return results.every(Boolean);
}

function asState(value: string): AdapterState {
  return (adapterStates as readonly string[]).includes(value) ? (value as AdapterState) : 'unknown';
}

function peripheral(p: Peripheral): DiscoveredPeripheral {
  const name = p.name ?? p.advertising?.localName;
  return name === undefined ? { id: p.id, rssi: p.rssi } : { id: p.id, name, rssi: p.rssi };
}

type Relays = { [E in TransportEventName]: (emit: (payload: TransportEvents[E]) => void) => Subscription };

function relays(m: Manager): Relays {
  return {
    discover: (emit) => m.onDiscoverPeripheral((p) => emit(peripheral(p))),
    stopScan: (emit) => m.onStopScan((e) => emit({ status: e.status })),
    stateChange: (emit) => m.onDidUpdateState((e) => emit({ state: asState(e.state) })),
    disconnect: (emit) => m.onDisconnectPeripheral((e) => emit({ peripheral: e.peripheral })),
    notify: (emit) =>
      m.onDidUpdateValueForCharacteristic((e) =>
        emit({ peripheral: e.peripheral, service: e.service, characteristic: e.characteristic, value: Uint8Array.from(e.value) }),
      ),
  };
}

async function checkPermission(): Promise<boolean> {
  if (Platform.OS === 'android') return androidGranted();
  // iOS only tells the authorisation through a started central.
  await start(false);
  return !['unauthorized', 'unknown', 'unsupported'].includes(await ble().checkState());
}

export const transport: BleTransport = {
  start: ({ showAlert }) => start(showAlert),

  async state() {
    if (Platform.OS === 'android' && !(await androidGranted())) return 'unauthorized';
    // Before the central runs the adapter cannot be asked (iOS would prompt, Android has no handle yet).
    if (!running) return 'unknown';
    return asState(await ble().checkState());
  },

  checkPermission,

  async requestPermission() {
    if (Platform.OS === 'android') {
      const results = await PermissionsAndroid.requestMultiple(androidPermissions());
      return Object.values(results).every((r) => r === PermissionsAndroid.RESULTS.GRANTED);
    }
    // iOS asks on the first start of the central.
    return checkPermission();
  },

  async enable() {
    if (Platform.OS !== 'android') return false; // iOS offers no such request; the settings page does it
    await ble().enableBluetooth();
    return true;
  },

  scan: () => ble().scan({ serviceUUIDs: [], seconds: 0, allowDuplicates: false }),
  stopScan: () => ble().stopScan(),
  isScanning: () => ble().isScanning(),
  connect: (id) => ble().connect(id),
  disconnect: (id) => ble().disconnect(id),
  connected: async () => (await ble().getConnectedPeripherals([])).map(peripheral),

  async retrieveServices(id, services) {
    const info = await ble().retrieveServices(id, services);
    return (info.characteristics ?? []).map((c) => ({ service: c.service, characteristic: c.characteristic }));
  },

  async requestMtu(id, mtu) {
    if (Platform.OS === 'android') return ble().requestMTU(id, mtu);
    // iOS negotiates by itself; it tells the longest write, which is the MTU less the ATT header.
    return (await ble().getMaximumWriteValueLengthForWithResponse(id)) + 3;
  },

  startNotification: (id, service, characteristic) => ble().startNotification(id, service, characteristic),

  // The piece is already cut to the MTU, so the library must not cut it again.
  write: (id, service, characteristic, value) =>
    ble().write(id, service, characteristic, Array.from(value), Math.max(value.length, 1)),

  on(event, handler) {
    // The manager's emitter stops at the first listener that throws; each one is guarded here.
    return (relays(ble())[event] as (emit: typeof handler) => Subscription)(guardedHandler(handler));
  },
};
