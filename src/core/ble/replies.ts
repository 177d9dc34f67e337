import { isRecord } from '@/core/shape';
import { BleFailure, type BleFailureKey, type WifiScanEntry, type WifiScanPage } from './messages';

/** A decoded reply judged against its request: the `data` callers may read, or why it cannot be used. */
export type ReplyOutcome = { ok: true; data: Record<string, unknown> } | { ok: false; msg: BleFailureKey };

const broken: ReplyOutcome = { ok: false, msg: BleFailure.communicationFailed };

/** Every one of `keys` that `record` holds is a text (absent members are left to the callers). */
function textsOnly(record: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.every((key) => record[key] === undefined || typeof record[key] === 'string');
}

const systemKeys = ['dongle_sn', 'hmi_sn', 'license', 'model', 'version'] as const;
const wifiKeys = ['state', 'ssid', 'security', 'ip', 'gw', 'mask', 'dns'] as const;

/** One scan entry: [name, finite dBm, security code as number or text]; anything else is unreadable. */
export function readScanEntry(entry: unknown): WifiScanEntry | undefined {
  if (!Array.isArray(entry) || entry.length !== 3) return undefined;
  const [ssid, rssi, security] = entry as unknown[];
  if (typeof ssid !== 'string' || typeof rssi !== 'number' || !Number.isFinite(rssi)) return undefined;
  if (typeof security === 'string') return [ssid, rssi, security];
  if (typeof security === 'number' && Number.isFinite(security)) return [ssid, rssi, security];
  return undefined;
}

/** A "scanWifi" page: `list` must be a list and `total` a whole number or absent. */
export function readScanPage(data: Record<string, unknown>): WifiScanPage | undefined {
  const { list, total } = data;
  if (!Array.isArray(list)) return undefined;
  if (total !== undefined && !(typeof total === 'number' && Number.isInteger(total) && total >= 0)) return undefined;
  const entries = list.map(readScanEntry).filter((e): e is WifiScanEntry => e !== undefined);
  // Unreadable entries still count, so the next page starts after them.
  return total === undefined ? { list: entries, count: list.length } : { list: entries, count: list.length, total };
}

function readNet(data: Record<string, unknown>): boolean {
  if (!isRecord(data.wifi) || !textsOnly(data.wifi, wifiKeys)) return false;
  const { cellular } = data;
  return cellular === undefined || (isRecord(cellular) && textsOnly(cellular, ['state']));
}

/**
 * Checks that a decoded reply answers `request` and has the shape its callers read. A dongle's
 * error reply is a refusal the app cannot act on: it fails like a broken answer.
 */
export function readReply(request: { type: string }, message: unknown): ReplyOutcome {
  if (!isRecord(message) || message.type !== request.type || 'error' in message || !isRecord(message.data)) return broken;
  const { data } = message;
  switch (request.type) {
    case 'getSystem':
      return textsOnly(data, systemKeys) ? { ok: true, data } : broken;
    case 'getNet':
      return readNet(data) ? { ok: true, data } : broken;
    case 'scanWifi': {
      const page = readScanPage(data);
      return page ? { ok: true, data: { ...page } } : broken;
    }
    default:
      return { ok: true, data };
  }
}

