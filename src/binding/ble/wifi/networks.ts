// The messages module alone, so this reader also loads where no Bluetooth transport is bundled (benchmarks).
import type { BleReply, SetWifiData, WifiScanEntry, WifiScanPage, WifiSecurity } from '@/core/ble/messages';
import { numberOf } from '@/core/shape';

/** One row of the list. */
export interface WifiNetwork {
  ssid: string;
  rssi: number;
  /** As the scan reported it; sent back unchanged as `auth`. */
  security: WifiSecurity;
  /** The signal glyph; undefined below -100 dBm. */
  icon: string | undefined;
}

/** The security code as a number ("0" is open); NaN when it is none. */
const securityCode = (security: WifiSecurity): number => numberOf(security, Number.NaN);

export const isOpenNetwork = (security: WifiSecurity): boolean => securityCode(security) === 0;
/** Networks that ask for a user name besides the password. */
export const needsUserName = (security: WifiSecurity): boolean => securityCode(security) === 3;

/** Signal level 5 (strongest) to 1; 0 at -100 dBm or weaker and for a reading that is no number. */
function signalLevel(rssi: number): number {
  if (rssi > -20) return 5;
  if (rssi > -40) return 4;
  if (rssi > -60) return 3;
  if (rssi > -80) return 2;
  if (rssi > -100) return 1;
  return 0;
}

/** "WiFi-01" to "WiFi-05" for open networks, "WiFi-06" to "WiFi-10" for secured ones. */
export function wifiGlyph(rssi: number, security: WifiSecurity): string | undefined {
  const level = signalLevel(rssi);
  if (level === 0) return undefined;
  const number = isOpenNetwork(security) ? level : level + 5;
  return `WiFi-${String(number).padStart(2, '0')}`;
}

export function toNetwork([ssid, rssi, security]: WifiScanEntry): WifiNetwork {
  return { ssid, rssi, security, icon: wifiGlyph(rssi, security) };
}

/** Hidden networks left out, the strongest first; equal signals keep the order they came in. */
export function listedNetworks(rows: readonly WifiNetwork[]): WifiNetwork[] {
  // Array.prototype.sort is stable, so ties stay in arrival order.
  return rows.filter((row) => row.ssid !== '').sort((a, b) => b.rssi - a.rssi);
}

/** A scan that keeps one dongle's answers from running away. */
export const MAX_SCAN_ENTRIES = 500;

/** What a scan has gathered so far. */
export interface ScanProgress {
  rows: WifiNetwork[];
  /** Entries received, unreadable and hidden ones included: the next page's `start`. */
  received: number;
}

export const emptyScan = (): ScanProgress => ({ rows: [], received: 0 });

/**
 * Adds one page and says whether another is worth asking for: not when the page added nothing,
 * when `total` is reached or absent, or after MAX_SCAN_ENTRIES, so no dongle can keep it going.
 */
export function addPage(progress: ScanProgress, page: WifiScanPage): { progress: ScanProgress; more: boolean } {
  const room = Math.max(0, MAX_SCAN_ENTRIES - progress.received);
  const count = Math.min(page.count, room);
  const taken = page.count <= room ? page.list : page.list.slice(0, count);
  const next = { rows: [...progress.rows, ...taken.map(toNetwork)], received: progress.received + count };
  const more = count > 0 && page.total !== undefined && next.received < page.total && next.received < MAX_SCAN_ENTRIES;
  return { progress: next, more };
}

export type ScanOutcome = { ok: true; rows: WifiNetwork[] } | { ok: false; msg: string };

/**
 * The paged scan: asks page after page (`start` undefined for the first) while `addPage` wants
 * more and `stopped()` is false, then lists what came. A page without data fails the scan.
 */
export async function scanPages(
  ask: (start: number | undefined) => Promise<BleReply<WifiScanPage>>,
  stopped: () => boolean,
): Promise<ScanOutcome> {
  let progress = emptyScan();
  for (let first = true; ; first = false) {
    const reply = await ask(first ? undefined : progress.received);
    if (!reply.data) return { ok: false, msg: reply.msg };
    const step = addPage(progress, reply.data);
    progress = step.progress;
    if (!step.more || stopped()) return { ok: true, rows: listedNetworks(progress.rows) };
  }
}

/** The "setWifi" parameters for a network; the texts go as given (the dialog trims them). */
export function setWifiData(network: Pick<WifiNetwork, 'ssid' | 'security'>, username: string, password: string): SetWifiData {
  const { ssid, security } = network;
  if (needsUserName(security)) return { ssid, username, passwd: password, auth: security, dhcp: 1 };
  if (isOpenNetwork(security)) return { ssid, pwd: '', auth: security, dhcp: 1 };
  return { ssid, pwd: password, auth: security, dhcp: 1 };
}
