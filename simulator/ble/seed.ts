import { readSettings } from '../../app.config';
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
  /** Refuses every connection attempt at once. */
  refuseConnect: boolean;
  /** Advertises, but a connection attempt waits until it is cancelled. */
  hangConnect: boolean;
  /** Connects, but hosts no dongle service. */
  noService: boolean;
  /** A reply's last piece never comes (a one-piece reply is cut in two). */
  truncate: boolean;
  /** Replies come as one frame longer than the app accepts. */
  oversize: boolean;
  /** The link ends after a reply's first piece (a one-piece reply is cut in two). */
  dropMidReply: boolean;
  /** Answers of this request type ("*" every type) carry data of the wrong shape; "" none. */
  wrongShape: string;
  /** "setWifi" is answered with an error. */
  refuseWifi: boolean;
  /** "getNet" reads after a "setWifi" that still give the in-between state before it settles. */
  joinReads: number;
  /** After a "setWifi" the state stays in between for ever. */
  neverSettles: boolean;
  /** The first in-between read says "SCANNING", the later ones "ASSOCIATING". */
  scanningFirst: boolean;
  /** "scanWifi" pages after the first come back empty, while `total` still says more. */
  emptyPages: boolean;
  /** "scanWifi" pages carry no `total`. */
  noTotal: boolean;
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
  /** A scan hears it this long after it starts; at once when absent. */
  advertiseAfterMs?: number;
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

/**
 * A fresh copy, so changes made by tests never reach the next reset. The firmware's cipher values
 * are the build's settings, as a real device shares them with the app.
 */
export function loadDongleSeed(): DongleSeedFile {
  const { deviceSalt, deviceKey, deviceIv } = readSettings();
  return { ...structuredClone(seed), firmware: { salt: deviceSalt, aesKey: deviceKey, iv: deviceIv } };
}

/**
 * `count` networks for a crowded site: every fifth one hidden, securities 0 to 4 in turn, signals
 * spread from -30 to -95 dBm with ties; each secured one's password is "pass-" and its number.
 */
export function crowdedNetworks(count: number): WifiNetworkSeed[] {
  return Array.from({ length: count }, (_, i) => {
    const security = i % 5;
    const network: WifiNetworkSeed = { ssid: i % 5 === 4 ? '' : `Site-${String(i).padStart(2, '0')}`, rssi: -30 - ((i * 7) % 66), security };
    if (security !== 0) network.password = `pass-${String(i).padStart(4, '0')}`;
    if (security === 3) network.username = `user${i}`;
    return network;
  });
}
