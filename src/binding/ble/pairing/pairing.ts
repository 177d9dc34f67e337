/**
 * Pairing with a dongle of the Nearby list: connect, prove the one-time PIN ("setAuth"), read its
 * identity ("getSystem"), mark the flow as started nearby and open PIN entry.
 */
import type { Ble, DongleSystemInfo } from '@/core/ble';
import { BleError } from '@/core/ble';
import type { BindFlowParams } from '@/core/navigation';
import { isRecord } from '@/core/shape';
import { dongleSnPinPrefix } from '@/core/ui/constants';
import { t, tCode } from '@/i18n';
import { encryptByDES, nameDigest, randomRand } from '../../crypto';
import { storeEntry } from '../../flow';
import type { BlePeripheral } from '../nearby/scanState';

export interface PairingDeps {
  ble: Pick<Ble, 'connect' | 'rwDevice'>;
  /** The tab's own operations. */
  stopScan(): Promise<void>;
  setConnected(): Promise<void>;
  disConnect(row: BlePeripheral): Promise<void>;
  /** Draws the random number of one exchange; a fresh one each call. */
  rand?: () => string;
  /** False once the tab has lost focus: the pairing then lets the dongle go and opens nothing. */
  wanted?: () => boolean;
  /** Lets a dongle go quietly (no overlay, no pause). */
  release?: (row: BlePeripheral) => Promise<void>;
}

export type PairingOutcome = { kind: 'paired'; params: BindFlowParams } | { kind: 'failed'; message: string } | { kind: 'dropped' };

/** The one-time PIN the dongle expects for its name and `rand`. */
export function authPin(name: string, rand: string): string {
  return encryptByDES(nameDigest(name), rand).slice(0, 6).toUpperCase();
}

/** "getSystem" as the app reads it: members that are not texts read as "". */
export function readSystemInfo(data: unknown): DongleSystemInfo | undefined {
  if (!isRecord(data)) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { dongle_sn: text(data.dongle_sn), hmi_sn: text(data.hmi_sn), license: text(data.license), model: text(data.model), version: text(data.version) };
}

/** The failure of a disconnect, which then replaces the pairing's own. */
const disconnectFailure = (error: unknown) =>
  error instanceof BleError ? error.key : error instanceof Error && error.message ? error.message : 'bluetoothOperationFailed';

/** The route parameters of PIN entry for a paired dongle. */
export function pinEntryParams(system: DongleSystemInfo): BindFlowParams {
  const serial = system.dongle_sn;
  return {
    linkType: 'nearby',
    pinType: serial && serial.startsWith(dongleSnPinPrefix) ? 'dongle_sn' : 'dongle',
    dongle: serial,
    dongle_sn: serial,
    license: system.license,
    hmisn: system.hmi_sn,
  };
}

/**
 * Steps 1 to 9 of a pairing; the caller shows the overlay around it and opens PIN entry. The PIN
 * and the random number live in this call only.
 */
export async function pairDongle(row: BlePeripheral, deps: PairingDeps): Promise<PairingOutcome> {
  // A translation key shows its text, anything else itself.
  const fail = (msg: string): PairingOutcome => ({ kind: 'failed', message: tCode(msg) });
  const dropAnd = async (msg: string): Promise<PairingOutcome> => {
    try {
      await deps.disConnect(row);
    } catch (error) {
      return fail(disconnectFailure(error));
    }
    return fail(msg);
  };

  await deps.stopScan();
  const connected = await deps.ble.connect(row.id);
  if (connected.msg) return dropAnd(connected.msg);
  const id = connected.data?.id ?? row.id;
  await deps.setConnected().catch(() => undefined);

  const rand = (deps.rand ?? (() => String(randomRand())))();
  const auth = await deps.ble.rwDevice(id, { type: 'setAuth', data: { pin: authPin(row.name ?? '', rand), rand } });
  // Only the text "0" accepts: no data, or the number 0, is a refusal.
  if (!isRecord(auth.data) || auth.data.code !== '0') return dropAnd(t('AuthFailed'));

  const reply = await deps.ble.rwDevice(id, { type: 'getSystem' });
  const system = reply.msg ? undefined : readSystemInfo(reply.data);
  if (!system) return fail(reply.msg || 'bluetoothCommunicationFaild');

  if (deps.wanted && !deps.wanted()) {
    await (deps.release ?? deps.disConnect)(row).catch(() => undefined);
    return { kind: 'dropped' };
  }
  const params = pinEntryParams(system);
  await storeEntry({ dongle: system.dongle_sn, id: row.id });
  return { kind: 'paired', params };
}
