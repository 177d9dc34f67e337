/** The dongle's requests and replies as the screens send and read them. */

export interface SetAuthData {
  /** Six upper-case hex characters derived from the dongle's name and `rand`. */
  pin: string;
  /** Six decimal digits. */
  rand: string;
}

/** Security code as the dongle's scan reports it: 0 open, 3 user name and password, else password. */
export type WifiSecurity = number | string;

export type SetWifiData =
  | { ssid: string; pwd: string; auth: WifiSecurity; dhcp: number }
  | { ssid: string; username: string; passwd: string; auth: WifiSecurity; dhcp: number };

export type BleRequest =
  | { type: 'setAuth'; data: SetAuthData }
  | { type: 'getSystem'; data?: undefined }
  | { type: 'getNet'; data?: undefined }
  | { type: 'scanWifi'; data?: { start: number } }
  | { type: 'setWifi'; data: SetWifiData };

export type BleRequestType = BleRequest['type'];
export const bleRequestTypes = ['setAuth', 'getSystem', 'getNet', 'scanWifi', 'setWifi'] as const satisfies readonly BleRequestType[];

export interface AuthResult {
  /** "0" when the dongle accepted the PIN; absent when the exchange itself failed. */
  code?: string;
}

export interface DongleSystemInfo {
  dongle_sn: string;
  hmi_sn: string;
  license: string;
  model: string;
  version: string;
}

export interface WifiStatus {
  state: string;
  ssid: string;
  security: string;
  ip: string;
  gw: string;
  mask: string;
  dns: string;
}

export interface NetworkStatus {
  wifi: WifiStatus;
  cellular?: { state: string };
}

/** One network of a scan: name, signal in dBm, security code. */
export type WifiScanEntry = [ssid: string, rssi: number, security: WifiSecurity];

/** One "scanWifi" page as the app reads it. */
export interface WifiScanPage {
  /** The readable entries, in the order received. */
  list: WifiScanEntry[];
  /** Entries on the page, unreadable ones included: what the next page's `start` counts. */
  count: number;
  /** Entries the dongle has in all; absent when it did not say. */
  total?: number;
}

export interface BleReplyData {
  setAuth: AuthResult;
  getSystem: DongleSystemInfo;
  getNet: NetworkStatus;
  scanWifi: WifiScanPage;
  setWifi: Record<string, unknown>;
}

/** `msg` is empty on success, else a failure key of the translation tables. */
export interface BleReply<T = Record<string, unknown>> {
  data?: T;
  msg: string;
}

export const BleFailure = {
  unauthorized: 'bluetoothUnauthorized',
  poweredOff: 'bluetoothPoweredOff',
  notFound: 'bluetoothNotFound',
  connectTimeout: 'bluetoothConnectTimeout',
  connectFailed: 'bluetoothConnectFaild',
  retrieveServicesFailed: 'bluetoothRetrieveServicesFailed',
  communicationFailed: 'bluetoothCommunicationFaild',
  operationFailed: 'bluetoothOperationFailed',
} as const;
export type BleFailureKey = (typeof BleFailure)[keyof typeof BleFailure];
