import AsyncStorage from '@react-native-async-storage/async-storage';

import type { VerificationType } from '@/core/net/deviceTypes';
import { isRecord } from '@/core/shape';
import { STORAGE_KEYS } from '@/core/sessionStore/storageKeys';
import { t } from '@/i18n';

/** A verification code waiting for the device's answer. */
export interface ValidateCacheEntry {
  type: VerificationType;
  /** Epoch ms from which the code no longer counts. */
  expired: number;
  /** Six digits, leading zeros kept. */
  randomCode: string;
  dongle?: string;
  license?: string;
  hmisn?: string;
  /** SHA-256 of code, identifier and salt, lowercase hex. */
  hash: string;
}

export interface ValidationResult {
  valid: boolean;
  /** "" when valid, else the localised reason. */
  msg: string;
  matched?: ValidateCacheEntry;
}

/** The identifier of an answer or entry; the other two may be absent. */
export interface VerificationIds {
  hmisn?: string;
  license?: string;
  dongle?: string;
}

export interface VerificationQuery extends VerificationIds {
  type: string;
  hash: string;
}

const VERIFICATION_TYPES: readonly string[] = ['02', '03', '04'];
export const isVerificationType = (value: unknown): value is VerificationType =>
  typeof value === 'string' && VERIFICATION_TYPES.includes(value);

const ID_FIELD = { '02': 'dongle', '03': 'license', '04': 'hmisn' } as const satisfies Record<VerificationType, keyof VerificationIds>;

/** The field that names the device for a type: `dongle` for "02", `license` for "03", `hmisn` for "04". */
export function idFieldOf(type: VerificationType): keyof VerificationIds {
  return ID_FIELD[type];
}

const optionalText = (value: unknown): value is string | undefined => value === undefined || typeof value === 'string';

function isEntry(value: unknown): value is ValidateCacheEntry {
  return (
    isRecord(value) &&
    isVerificationType(value.type) &&
    typeof value.expired === 'number' &&
    Number.isFinite(value.expired) &&
    typeof value.randomCode === 'string' &&
    typeof value.hash === 'string' &&
    optionalText(value.dongle) &&
    optionalText(value.license) &&
    optionalText(value.hmisn) &&
    typeof value[ID_FIELD[value.type]] === 'string'
  );
}

/** The stored entries; an unreadable value is no cache, malformed entries are left out. */
async function readEntries(): Promise<ValidateCacheEntry[] | undefined> {
  const raw = await AsyncStorage.getItem(STORAGE_KEYS.VALIDATE_CACHE);
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  return Array.isArray(parsed) ? parsed.filter(isEntry) : undefined;
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs one read-modify-write of the cache after the ones before it, so two quick callers never
 * both add an entry. `change` gets the entries (undefined when none are stored) and answers the
 * entries to write back, or undefined to write nothing.
 */
export function updateCache<T>(
  change: (entries: ValidateCacheEntry[] | undefined) => { write?: ValidateCacheEntry[]; result: T },
): Promise<T> {
  const run = queue.then(async () => {
    const { write, result } = change(await readEntries());
    if (write) await AsyncStorage.setItem(STORAGE_KEYS.VALIDATE_CACHE, JSON.stringify(write));
    return result;
  });
  queue = run.catch(() => undefined);
  return run;
}

/** Index of the first entry of this type and identifier; -1 for another type or none. */
export function findEntry(entries: readonly ValidateCacheEntry[], type: string, ids: VerificationIds): number {
  if (!isVerificationType(type)) return -1;
  const field = ID_FIELD[type];
  return entries.findIndex((e) => e.type === type && e[field] === ids[field]);
}

const expiredResult = (): ValidationResult => ({ valid: false, msg: t('randomCodeExpired') });
const errorResult = (): ValidationResult => ({ valid: false, msg: t('randomCodeError') });

/** Checks an answer's proof against its waiting code; an expired code is dropped on the way. */
export function validAES(query: VerificationQuery & { timeStamp: number }): Promise<ValidationResult> {
  return updateCache((entries) => {
    const at = entries ? findEntry(entries, query.type, query) : -1;
    if (!entries || at < 0) return { result: expiredResult() };
    const entry = entries[at];
    if (query.timeStamp < entry.expired) {
      return { result: entry.hash === query.hash ? { valid: true, msg: '', matched: entry } : errorResult() };
    }
    return { write: entries.filter((_, i) => i !== at), result: expiredResult() };
  });
}

/** Removes the entry the answer proves; nothing when removed, else why not. */
export function removeAESKey(query: VerificationQuery): Promise<ValidationResult | undefined> {
  return updateCache<ValidationResult | undefined>((entries) => {
    const at = entries ? findEntry(entries, query.type, query) : -1;
    if (!entries || at < 0) return { result: expiredResult() };
    if (entries[at].hash !== query.hash) return { result: errorResult() };
    return { write: entries.filter((_, i) => i !== at), result: undefined };
  });
}
