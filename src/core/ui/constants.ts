import { settings } from './settings';

/** Data centres in display order; labels are translation keys that screens translate. */
export const dataCenter = [
  { label: 'europe', value: 'eu' },
  { label: 'china', value: 'cn' },
  { label: 'india', value: 'in' },
] as const;

export type RegionCode = (typeof dataCenter)[number]['value'];

// Alarm condition flags.
export const HighHigh = 1;
export const High = 2;
export const LowLow = 4;
export const Low = 8;
export const LargeDeviation = 16;
export const SmallDeviation = 32;
export const on = 128;
export const off = 256;

export const TagAccessDataType = { 0: 'read', 1: 'write', 2: 'readWrite' } as const;

export const MonitorDataType = {
  0: 'BOOL',
  1: 'UINT16',
  2: 'UINT32',
  3: 'UINT64',
  4: 'INT16',
  5: 'INT32',
  6: 'INT64',
  7: 'REAL',
  8: 'LREAL',
  9: 'STRING',
} as const;

export type MonitorDataTypeName = (typeof MonitorDataType)[keyof typeof MonitorDataType];

export const MonitorDataTypeMap = Object.freeze(
  Object.fromEntries(Object.entries(MonitorDataType).map(([code, name]) => [name, Number(code)])),
) as Readonly<Record<MonitorDataTypeName, number>>;

/** The dongle's Bluetooth service and the characteristic requests and replies travel on. */
export const serviceUUID = 'EE6D7170-88C6-11E8-B444-060400EF5315';
export const characteristicUUID = 'EE6D7171-88C6-11E8-B444-060400EF5315';

// Model prefixes are settings of the build.
export const donglePrefixes: readonly string[] = settings.donglePrefixes;
export const HMISNList: readonly string[] = settings.hmiSnPrefixes;
export const regionLockedDonglePrefix: string = settings.regionLockedDonglePrefix;
export const dongleSnPinPrefix: string = settings.dongleSnPinPrefix;
export const bleOnlyDonglePrefix: string = settings.bleOnlyDonglePrefix;

/** Whether a text is a dongle serial: a known model prefix and exactly 16 characters. */
export function varifDongle(text: string | null | undefined): boolean {
  const value = text ?? '';
  return value.length === 16 && donglePrefixes.some((p) => value.startsWith(p));
}

const pageLocales: Record<string, string> = { zh: 'zh-cn', tw: 'zh-tw', en: 'en-us', ru: 'ru-ru' };

/** The web pages' locale for a stored language code ("zh-cn" for anything unknown). */
export function getLan(code: string | null | undefined): string {
  return (code && pageLocales[code]) || 'zh-cn';
}

const trafficUnits = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** Formats a byte count with two decimals, never below MB. */
export function trafficConvert(bytes: number): { value: string; unit: 'MB' | 'GB' | 'TB' } {
  let amount = Number.isFinite(bytes) ? bytes : 0;
  let index = 0;
  while (amount >= 1024 && index < 4) {
    amount /= 1024;
    index += 1;
  }
  while (index < 2) {
    amount /= 1024;
    index += 1;
  }
  return { value: roundHalfUp(amount).toFixed(2), unit: trafficUnits[index] as 'MB' | 'GB' | 'TB' };
}

// toFixed alone rounds binary fractions such as 1.005 down; nudge by the float error first.
function roundHalfUp(n: number): number {
  return Math.round((n + Number.EPSILON * Math.max(1, Math.abs(n))) * 100) / 100;
}
