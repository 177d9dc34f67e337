// A dongle's network state read over Bluetooth, for the device screen and the Wi-Fi list.
export { useNetwork, type GetNet } from './useNetwork';
export { type ConnectType, type NetworkState } from './networkStatus';
