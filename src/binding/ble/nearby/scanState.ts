/** The Nearby list as a reducer: what a scan's events do to the rows, free of timers and the radio. */
import type { ConnectedPeripheral, DiscoveredPeripheral } from '@/core/ble/transport/types';
import type { DongleBindStatus } from '@/core/net/deviceTypes';
import { isRecord } from '@/core/shape';
import type { RequestResult } from '@/core/net/types';
import { regionLockedDonglePrefix, varifDongle } from '@/core/ui/constants';

/** -1 pending, 0 unbound, 1 bound to this account, 2 bound to another, 3 no dongle of ours (never shown). */
export type BindStatus = -1 | 0 | 1 | 2 | 3;

/** One peripheral of the list: what the central reported, plus its connection and bind state. */
export interface BlePeripheral {
  id: string;
  name?: string;
  rssi?: number;
  connected: boolean;
  status: BindStatus;
}

export interface ScanState {
  devices: BlePeripheral[];
  /** A scan is shown as running (also while its end-of-scan lookup runs). */
  refreshing: boolean;
  /** The readiness failure key of the last attempt to scan. */
  error: string;
}

export const INITIAL_SCAN: ScanState = { devices: [], refreshing: false, error: '' };

export type ScanAction =
  | { type: 'start' }
  | { type: 'notReady'; error: string }
  | { type: 'scanning' }
  | { type: 'connectedRows'; peripherals: ConnectedPeripheral[] }
  | { type: 'discovered'; peripheral: DiscoveredPeripheral; region: string }
  | { type: 'statuses'; items: DongleBindStatus[] }
  | { type: 'connected'; ids: string[] }
  | { type: 'ended'; error?: string };

/** Whether a peripheral of this name is listed in this region: only dongles, the region-locked ones only in China. */
export function listable(name: string | undefined, region: string): name is string {
  if (!name || !varifDongle(name)) return false;
  return !name.startsWith(regionLockedDonglePrefix) || region === 'china';
}

export function scanReducer(state: ScanState, action: ScanAction): ScanState {
  switch (action.type) {
    case 'start':
      return { devices: [], refreshing: false, error: '' };
    case 'notReady':
      return { ...state, error: action.error };
    case 'scanning':
      return { ...state, refreshing: true };
    case 'connectedRows': {
      // Whatever their names: a connected peripheral does not advertise, so this is its only way in.
      const rows = action.peripherals
        .filter((p) => !state.devices.some((d) => d.id === p.id))
        .map((p): BlePeripheral => ({ ...p, connected: true, status: -1 }));
      return { ...state, devices: [...state.devices, ...rows] };
    }
    case 'discovered': {
      const { peripheral, region } = action;
      if (!listable(peripheral.name, region) || state.devices.some((d) => d.name === peripheral.name)) return state;
      return { ...state, devices: [...state.devices, { ...peripheral, connected: false, status: -1 }] };
    }
    case 'statuses': {
      if (action.items.length === 0) return state;
      const devices = [...state.devices];
      for (const item of action.items) {
        const at = devices.findIndex((d) => d.name === item.sn);
        if (at >= 0) devices[at] = { ...devices[at], status: item.status as BindStatus };
      }
      return { ...state, devices };
    }
    case 'connected': {
      const ids = new Set(action.ids);
      return { ...state, devices: state.devices.map((d) => (ids.has(d.id) === d.connected ? d : { ...d, connected: ids.has(d.id) })) };
    }
    case 'ended':
      return { ...state, refreshing: false, error: action.error ?? state.error };
  }
}

/** The names a bind-state lookup asks about: pending rows with a name, in list order. */
export const pendingNames = (devices: readonly BlePeripheral[]): string[] =>
  devices.filter((d) => d.status === -1 && d.name).map((d) => d.name as string);

/** The rows shown under a filter (null for all): status 3 never, pending ones only under "All". */
export const shownRows = (devices: readonly BlePeripheral[], bindStat: 0 | 1 | 2 | null): BlePeripheral[] =>
  devices.filter((d) => d.status !== 3 && (bindStat === null || d.status === bindStat));

const isStatus = (value: unknown): value is 0 | 1 | 2 | 3 => value === 0 || value === 1 || value === 2 || value === 3;

/** A lookup's answer: a failure, or anything that is no array of `{sn, status}`, counts as empty; odd items are left out. */
export function readBindStatuses(result: RequestResult<unknown> | undefined): DongleBindStatus[] {
  if (!result || result.msg || !Array.isArray(result.data)) return [];
  return result.data.filter((item): item is DongleBindStatus => isRecord(item) && typeof item.sn === 'string' && isStatus(item.status));
}
