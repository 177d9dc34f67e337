/*
 * Builds one Bluetooth instance when the module is first loaded and hands out its functions, with
 * the types and failure keys callers need. Sessions, the start promise and event handlers live in
 * that instance, so its importers share them.
 */
import { characteristicUUID, serviceUUID } from '../ui/constants';
import { createBle } from './createBle';
import { transport } from './transport';

/** The app's Bluetooth functions on this platform's central (phones: the radio; web: the simulator). */
const ble = createBle(transport, { serviceUUID, characteristicUUID });

/**
 * Destructuring is possible because these functions reach their state through `createBle`'s
 * closure, not through `this`.
 */
export const {
  initManager,
  checkReady,
  reqPermission,
  checkPermission,
  connect,
  scanAndConnect,
  rwDevice,
  bleManagerEmitter,
  bleManager,
} = ble;

export { BleError, BleManagerEvents, createBle } from './createBle';
export type { Ble, BleManagerEventName, BleManagerEventPayloads, BleOptions } from './createBle';
export { BleFailure } from './messages';
export type {
  AuthResult,
  BleFailureKey,
  BleReply,
  BleReplyData,
  BleRequest,
  BleRequestType,
  DongleSystemInfo,
  NetworkStatus,
  SetAuthData,
  SetWifiData,
  WifiScanEntry,
  WifiScanPage,
  WifiSecurity,
  WifiStatus,
} from './messages';
export type { ConnectedPeripheral, DiscoveredPeripheral } from './transport/types';
