import type { NetworkStatus } from '../../src/core/ble/messages';
import { dongleSeed as seed } from '../fixtures/dongles';

export type SimAdapterState = 'on' | 'off' | 'unauthorized';
export const simAdapterStates: readonly SimAdapterState[] = ['on', 'off', 'unauthorized'];

/** Values built into the dongles' firmware; the app's cipher settings must equal them. */
export interface Firmware {
  salt: string;
  aesKey: string;
  iv: string;
}

export interface GattIds {
  service: string;
  characteristic: string;
}

export interface WifiNetworkSeed {
  ssid: string;
  rssi: number;
  security: number;
  username?: string;
  password?: string;
}

export interface DongleFlags {
  /** Every reply waits this many ms. */
  slow: number;
  /** Replies arrive damaged. */
  garble: boolean;
  /** A request ends the connection instead of being answered; set while connected, it drops at once. */
  drop: boolean;
  /** Switched off: not advertising, connection attempts wait. */
  off: boolean;
  /** Refuses every "setAuth" PIN. */
  unauthorized: boolean;
}

export interface DongleSeed {
  /** Peripheral id the central reports. */
  id: string;
  serial: string;
  /** Advertised name; the serial when absent, none when null. */
  name?: string | null;
  /** Another kind of peripheral: it advertises but hosts no dongle service. */
  foreign?: boolean;
  rssi: number;
  system: { hmi_sn: string; license: string; model: string; version: string };
  net: NetworkStatus;
  /** Networks this dongle sees; the seed's common list when absent. */
  wifi?: WifiNetworkSeed[];
  pageSize?: number;
  maxMtu?: number;
  flags?: Partial<DongleFlags>;
}

export interface DongleSeedFile {
  firmware: Firmware;
  gatt: GattIds;
  adapter: SimAdapterState;
  wifi: WifiNetworkSeed[];
  dongles: DongleSeed[];
}

/** A fresh copy, so changes made by tests never reach the next reset. */
export function loadDongleSeed(): DongleSeedFile {
  return structuredClone(seed as DongleSeedFile);
}
