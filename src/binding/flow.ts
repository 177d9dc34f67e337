/**
 * What the binding screens share besides their route parameters: the binding codes, the readers
 * of the server's three binding records, and the two stored flags "ENTRY" and "isChoosed".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { BindBy, BindType, BindUse, DongleLink, HmiBindState, PinType, SerialLicenseInfo } from '@/core/net/deviceTypes';
import { isRecord, textOf } from '@/core/shape';
import { CLIENT_CODES, type RequestFailureResult, type RequestResult } from '@/core/net/types';
import { STORAGE_KEYS } from '@/core/sessionStore/storageKeys';

export type { BindBy, BindType, BindUse, DongleLink, HmiBindState, PinType, SerialLicenseInfo, VerificationType } from '@/core/net/deviceTypes';
export type { BindFlowParams } from '@/core/navigation';

/** The value under "ENTRY": the dongle a flow started from on the Nearby tab. */
export interface NearbyEntry {
  from?: 'nearby';
  type?: 'dongle';
  dongle?: string;
  /** The paired dongle's peripheral id. */
  id?: string;
}

/** The PIN type of an HMI known by its serial, and the route parameter that carries its holder. */
export function pinTypeOf(binduse: BindUse | undefined): PinType {
  if (binduse === 0) return 'license';
  if (binduse === 1) return 'dongle';
  return 'dongle_sn';
}

const isCode = (value: unknown): value is 0 | 1 | 2 => value === 0 || value === 1 || value === 2;
const code = <T extends 0 | 1 | 2>(value: unknown): T | undefined => (isCode(value) ? (value as T) : undefined);
const whole = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
/** A reply member as text: anything that is no text (or finite number) reads as "". */
const text = (value: unknown): string => textOf(value);

function dropAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/** A failed call (a truthy `msg`); narrows the result to its payload otherwise. */
export function isFailure<T>(result: RequestResult<T>): result is RequestFailureResult {
  return Boolean(result.msg);
}

/** Reads a reply's payload with `read`; a failure passes through, a payload that is no record is a bad response. */
function readReply<T>(result: RequestResult<unknown>, read: (data: Record<string, unknown>) => T): RequestResult<T> {
  if (isFailure(result)) return result;
  if (!isRecord(result.data)) return { msg: CLIENT_CODES.BAD_RESPONSE };
  return { data: read(result.data) };
}

export function readHmiBindState(result: RequestResult<unknown>): RequestResult<HmiBindState> {
  return readReply(result, (d) =>
    dropAbsent({
      id: whole(d.id),
      bindtype: code<BindType>(d.bindtype),
      binduse: code<BindUse>(d.binduse),
      bindby: code<BindBy>(d.bindby),
      dongle_sn: text(d.dongle_sn),
      license: text(d.license),
    }),
  );
}

export function readDongleLink(result: RequestResult<unknown>): RequestResult<DongleLink> {
  return readReply(result, (d) => ({ hmi_sn: text(d.hmi_sn) }));
}

export function readSerialLicenseInfo(result: RequestResult<unknown>): RequestResult<SerialLicenseInfo> {
  return readReply(result, (d) => dropAbsent({ sn: text(d.sn), license: text(d.license), binduse: code<BindUse>(d.binduse) }));
}

/** The stored nearby entry; none, or one that does not read, is the empty record. */
export async function readEntry(): Promise<NearbyEntry> {
  const raw = await AsyncStorage.getItem(STORAGE_KEYS.ENTRY);
  if (raw === null) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed)) return {};
    return dropAbsent({
      from: parsed.from === 'nearby' ? ('nearby' as const) : undefined,
      type: parsed.type === 'dongle' ? ('dongle' as const) : undefined,
      dongle: typeof parsed.dongle === 'string' ? parsed.dongle : undefined,
      id: typeof parsed.id === 'string' ? parsed.id : undefined,
    });
  } catch {
    return {};
  }
}

export function storeEntry(entry: { dongle: string; id: string }): Promise<void> {
  const value: NearbyEntry = { from: 'nearby', type: 'dongle', dongle: entry.dongle, id: entry.id };
  return AsyncStorage.setItem(STORAGE_KEYS.ENTRY, JSON.stringify(value));
}

export function removeEntry(): Promise<void> {
  return AsyncStorage.removeItem(STORAGE_KEYS.ENTRY);
}

/** Whether the binding method of a licence HMI has been chosen in this flow. */
export async function readChoosed(): Promise<boolean> {
  return (await AsyncStorage.getItem(STORAGE_KEYS.isChoosed)) === '1';
}

export function setChoosed(chosen: boolean): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEYS.isChoosed, chosen ? '1' : '0');
}
