/** What the app's Bluetooth functions need of a BLE central: the phone's, or the simulator's over a bridge. */

export const adapterStates = ['on', 'off', 'unauthorized', 'unsupported', 'unknown', 'resetting', 'turning_on', 'turning_off'] as const;
export type AdapterState = (typeof adapterStates)[number];

export interface DiscoveredPeripheral {
  id: string;
  name?: string;
  rssi: number;
}

export interface ConnectedPeripheral {
  id: string;
  name?: string;
}

export interface GattCharacteristic {
  service: string;
  characteristic: string;
}

export interface TransportEvents {
  discover: DiscoveredPeripheral;
  stopScan: { status?: number };
  stateChange: { state: AdapterState };
  disconnect: { peripheral: string };
  notify: { peripheral: string; service: string; characteristic: string; value: Uint8Array };
}
export type TransportEventName = keyof TransportEvents;

export interface Subscription {
  remove(): void;
}

export interface BleTransport {
  /** Starts the central; `showAlert` false keeps the system's "turn Bluetooth on" alert away. */
  start(options: { showAlert: boolean }): Promise<void>;
  /** The adapter's state; "unknown" while the central is not started. */
  state(): Promise<AdapterState>;
  checkPermission(): Promise<boolean>;
  /** Asks for the permissions scanning and connecting need; true when all are granted afterwards. */
  requestPermission(): Promise<boolean>;
  /** Asks the user to switch the adapter on; false where no such request exists. */
  enable(): Promise<boolean>;
  /** Scans without a service filter, time limit or repeated reports, until `stopScan`. */
  scan(): Promise<void>;
  stopScan(): Promise<void>;
  isScanning(): Promise<boolean>;
  connect(id: string): Promise<void>;
  disconnect(id: string): Promise<void>;
  connected(): Promise<ConnectedPeripheral[]>;
  /** Discovers the peripheral's services; lists the characteristics found. */
  retrieveServices(id: string, services: string[]): Promise<GattCharacteristic[]>;
  /** Negotiates the ATT MTU where the platform lets the app ask; resolves to the MTU in use. */
  requestMtu(id: string, mtu: number): Promise<number>;
  startNotification(id: string, service: string, characteristic: string): Promise<void>;
  /** Writes one piece with response; the caller keeps each piece within the MTU. */
  write(id: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  on<E extends TransportEventName>(event: E, handler: (payload: TransportEvents[E]) => void): Subscription;
}
