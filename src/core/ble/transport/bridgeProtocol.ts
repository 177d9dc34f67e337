/**
 * JSON messages on the websocket between the web build's transport and the simulator's virtual
 * central. The app sends requests with a number `rid` and gets one answer per request; the
 * central's events arrive unasked. Characteristic bytes travel as base64.
 */
import {
  adapterStates,
  type AdapterState,
  type ConnectedPeripheral,
  type DiscoveredPeripheral,
  type GattCharacteristic,
  type TransportEventName,
  type TransportEvents,
} from './types';
import { fromBase64 } from '@/core/bytes';
import { isRecord } from '@/core/shape';

export type BridgeRequest =
  | { rid: number; op: 'start' | 'state' | 'scan' | 'stopScan' | 'isScanning' | 'connected' }
  | { rid: number; op: 'connect' | 'disconnect' | 'services'; id: string }
  | { rid: number; op: 'mtu'; id: string; mtu: number }
  | { rid: number; op: 'notify'; id: string; service: string; characteristic: string }
  | { rid: number; op: 'write'; id: string; service: string; characteristic: string; value: string };
export type BridgeOp = BridgeRequest['op'];

/** What each operation answers with. */
export interface BridgeValues {
  start: null;
  state: AdapterState;
  scan: null;
  stopScan: null;
  isScanning: boolean;
  connected: ConnectedPeripheral[];
  connect: null;
  disconnect: null;
  services: GattCharacteristic[];
  mtu: number;
  notify: null;
  write: null;
}

export type BridgeAnswer = { rid: number; ok: true; value: unknown } | { rid: number; ok: false; error: string };

export type BridgeEvent =
  | { event: 'discover'; peripheral: DiscoveredPeripheral }
  | { event: 'stopScan'; status?: number }
  | { event: 'state'; state: AdapterState }
  | { event: 'disconnect'; id: string }
  | { event: 'notify'; id: string; service: string; characteristic: string; value: string };

// Characteristic values are Base64 on the wire; the bridge's two ends encode them alike.
export { fromBase64, toBase64 } from '@/core/bytes';

// Whatever arrives on the socket is read through these, so a message of the wrong shape is
// dropped here instead of reaching the app's handlers half-formed.

const isText = (v: unknown): v is string => typeof v === 'string';
const isAdapterState = (v: unknown): v is AdapterState => (adapterStates as readonly unknown[]).includes(v);

/** `{id, name?}` with a text id; a name that is no text makes the entry unreadable, a missing or null one is left out. */
function readNamed(value: unknown): ConnectedPeripheral | undefined {
  if (!isRecord(value) || !isText(value.id)) return undefined;
  if (value.name === undefined || value.name === null) return { id: value.id };
  return isText(value.name) ? { id: value.id, name: value.name } : undefined;
}

function readDiscovered(value: unknown): DiscoveredPeripheral | undefined {
  const named = readNamed(value);
  if (!named || !isRecord(value) || typeof value.rssi !== 'number' || !Number.isFinite(value.rssi)) return undefined;
  return { ...named, rssi: value.rssi };
}

function readCharacteristic(value: unknown): GattCharacteristic | undefined {
  if (!isRecord(value) || !isText(value.service) || !isText(value.characteristic)) return undefined;
  return { service: value.service, characteristic: value.characteristic };
}

/** The answer's value, wrapped; undefined when it cannot be what the operation answers. */
type Read<T> = (value: unknown) => { value: T } | undefined;

const done: Read<null> = () => ({ value: null });
/** A list keeps its readable entries; anything but a list is unreadable. */
const listOf =
  <T>(read: (entry: unknown) => T | undefined): Read<T[]> =>
  (value) =>
    Array.isArray(value) ? { value: value.map(read).filter((entry): entry is T => entry !== undefined) } : undefined;

const answerReaders: { [O in BridgeOp]: Read<BridgeValues[O]> } = {
  start: done,
  scan: done,
  stopScan: done,
  connect: done,
  disconnect: done,
  notify: done,
  write: done,
  state: (v) => (isAdapterState(v) ? { value: v } : undefined),
  isScanning: (v) => (typeof v === 'boolean' ? { value: v } : undefined),
  connected: listOf(readNamed),
  services: listOf(readCharacteristic),
  mtu: (v) => (typeof v === 'number' && Number.isFinite(v) ? { value: v } : undefined),
};

export type ReadAnswer<O extends BridgeOp> = { ok: true; value: BridgeValues[O] } | { ok: false; error: string };

/** An answer to a request of operation `op`; a success whose value does not fit counts as a failure. */
export function readAnswer<O extends BridgeOp>(op: O, message: Record<string, unknown>): ReadAnswer<O> {
  if (message.ok === false) return { ok: false, error: isText(message.error) && message.error ? message.error : 'The request failed' };
  const read = message.ok === true ? (answerReaders[op] as Read<BridgeValues[O]>)(message.value) : undefined;
  return read ? { ok: true, value: read.value } : { ok: false, error: 'The Bluetooth bridge sent a malformed answer' };
}

/** An event as the transport hands it to its listeners. */
export type ReceivedEvent = { [E in TransportEventName]: { name: E; payload: TransportEvents[E] } }[TransportEventName];

/** The event a message carries, or undefined when it is none of the known events in its full shape. */
export function readEvent(message: Record<string, unknown>): ReceivedEvent | undefined {
  switch (message.event) {
    case 'discover': {
      const peripheral = readDiscovered(message.peripheral);
      return peripheral && { name: 'discover', payload: peripheral };
    }
    case 'stopScan': {
      const { status } = message;
      if (status === undefined || status === null) return { name: 'stopScan', payload: {} };
      return typeof status === 'number' && Number.isFinite(status) ? { name: 'stopScan', payload: { status } } : undefined;
    }
    case 'state':
      return isAdapterState(message.state) ? { name: 'stateChange', payload: { state: message.state } } : undefined;
    case 'disconnect':
      return isText(message.id) ? { name: 'disconnect', payload: { peripheral: message.id } } : undefined;
    case 'notify': {
      const { id, service, characteristic, value } = message;
      if (!isText(id) || !isText(service) || !isText(characteristic) || !isText(value)) return undefined;
      try {
        return { name: 'notify', payload: { peripheral: id, service, characteristic, value: fromBase64(value) } };
      } catch {
        return undefined;
      }
    }
    default:
      return undefined;
  }
}
