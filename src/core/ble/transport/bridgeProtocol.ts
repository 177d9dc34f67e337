/**
 * JSON messages on the websocket between the web build's transport and the simulator's virtual
 * central. The app sends requests with a number `rid` and gets one answer per request; the
 * central's events arrive unasked. Characteristic bytes travel as base64.
 */
import type { AdapterState, ConnectedPeripheral, DiscoveredPeripheral, GattCharacteristic } from './types';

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

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Throws on anything that is not canonical base64, so damaged messages never pass as bytes. */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('Not base64');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (ALPHABET.indexOf(text[i]) << 18) |
      (ALPHABET.indexOf(text[i + 1]) << 12) |
      ((ALPHABET.indexOf(text[i + 2]) & 63) << 6) |
      (ALPHABET.indexOf(text[i + 3]) & 63);
    for (const byte of [(n >> 16) & 255, (n >> 8) & 255, n & 255]) if (at < out.length) out[at++] = byte;
  }
  return out;
}
