import type { NetworkStatus } from '@/core/ble';
import { isRecord, textOf } from '@/core/shape';

/** How the dongle reaches the cloud: over Wi-Fi, over the mobile network, or not at all (''). */
export type ConnectType = 'wifi' | 'cellular' | '';

/** The state the dongle reported last, every text empty before the first successful read. */
export interface NetworkState {
  connectType: ConnectType;
  netInfo: NetworkStatus;
}

export function emptyNetworkStatus(): NetworkStatus {
  return {
    wifi: { state: '', ssid: '', security: '', ip: '', gw: '', mask: '', dns: '' },
    cellular: { state: '' },
  };
}

export const initialNetworkState: NetworkState = { connectType: 'wifi', netInfo: emptyNetworkStatus() };

/** A "getNet" answer as screens read it: a part or field the dongle left out reads as empty text. */
export function readNetworkStatus(data: unknown): NetworkStatus {
  const source = isRecord(data) ? data : {};
  const wifi = isRecord(source.wifi) ? source.wifi : {};
  const cellular = isRecord(source.cellular) ? source.cellular : {};
  return {
    wifi: {
      state: textOf(wifi.state),
      ssid: textOf(wifi.ssid),
      security: textOf(wifi.security),
      ip: textOf(wifi.ip),
      gw: textOf(wifi.gw),
      mask: textOf(wifi.mask),
      dns: textOf(wifi.dns),
    },
    cellular: { state: textOf(cellular.state) },
  };
}

export function connectTypeOf(status: NetworkStatus): ConnectType {
  if (status.wifi.state === 'COMPLETED') return 'wifi';
  if (status.cellular?.state === 'COMPLETED') return 'cellular';
  return '';
}
