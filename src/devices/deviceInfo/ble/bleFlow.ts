import { BleFailure, connect, rwDevice, scanAndConnect, type BleFailureKey } from '@/core/ble';
import type { BindFlowParams } from '@/core/navigation';
import type { DeviceDetail } from '@/core/net';
import { isRecord, textOf } from '@/core/shape';

/** The fields of the dongle's system information the record takes over (its licence stays the lookup's). */
export type DongleFields = Pick<DeviceDetail, 'dongle_sn' | 'hmi_sn' | 'model' | 'version'>;

export type SystemOutcome =
  | { kind: 'read'; fields: DongleFields }
  /** An answer with neither data nor a failure key: nothing to show, nothing to change. */
  | { kind: 'empty' }
  | { kind: 'failed'; key: string };

export type FindOutcome = { kind: 'found'; id: string } | { kind: 'failed'; key: string };

/** Number of seconds `scanAndConnect` looks for the dongle. */
export const SCAN_LIMIT = 10;

const failureKeys = new Set<string>(Object.values(BleFailure));

/**
 * The failure key for something the Bluetooth steps raised. Only a known failure key is shown; any
 * other text of an error could carry anything, so it becomes the generic operation failure.
 */
export function failureKeyOf(error: unknown): BleFailureKey {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return failureKeys.has(text) ? (text as BleFailureKey) : BleFailure.operationFailed;
}

/** Connects to the paired peripheral and reads the dongle's system information. */
export async function readDongleSystem(bleId: string): Promise<SystemOutcome> {
  try {
    const link = await connect(bleId);
    if (link.msg) return { kind: 'failed', key: link.msg };
    const reply = await rwDevice(bleId, { type: 'getSystem' });
    if (reply.msg) return { kind: 'failed', key: reply.msg };
    if (!isRecord(reply.data)) return { kind: 'empty' };
    const data = reply.data;
    return {
      kind: 'read',
      fields: {
        dongle_sn: textOf(data.dongle_sn),
        hmi_sn: textOf(data.hmi_sn),
        model: textOf(data.model),
        version: textOf(data.version),
      },
    };
  } catch (error) {
    return { kind: 'failed', key: failureKeyOf(error) };
  }
}

/**
 * Finds the dongle advertising `serial` and connects to it. Without a serial (the overview has not
 * read the dongle yet) nothing is scanned: every peripheral nearby would be a candidate.
 */
export async function findDongle(serial: string): Promise<FindOutcome> {
  if (!serial) return { kind: 'failed', key: BleFailure.notFound };
  try {
    const reply = await scanAndConnect(serial, SCAN_LIMIT);
    const data: unknown = reply.data;
    if (isRecord(data) && data.name === serial && typeof data.id === 'string' && data.id) {
      return { kind: 'found', id: data.id };
    }
    return { kind: 'failed', key: reply.msg || BleFailure.notFound };
  } catch (error) {
    return { kind: 'failed', key: failureKeyOf(error) };
  }
}

/** The PIN change of the binding: the dongle's PIN for a dongle binding, else the licence's. */
export function pinChangeParams(record: Pick<DeviceDetail, 'binduse' | 'dongle_sn' | 'license'>): BindFlowParams {
  return record.binduse
    ? { type: 'modify', pinType: 'dongle', dongle: record.dongle_sn }
    : { type: 'modify', pinType: 'license', license: record.license };
}
