import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';

import { isRecord } from '@/core/shape';
import { STORAGE_KEYS } from '@/core/session';

/** The remote session's time limit as the dialog holds it and "VNCSetting" stores it. */
export interface VncSessionLimit {
  autoVNC: boolean;
  /** Minutes, as decimal digits (possibly empty). */
  autoTime: string;
}

export const DEFAULT_LIMIT: Readonly<VncSessionLimit> = Object.freeze({ autoVNC: true, autoTime: '30' });

/** Every character that is not a decimal digit is dropped as the user types. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** The stored limit; anything missing or unreadable gives the default. */
export async function readVncSetting(): Promise<VncSessionLimit> {
  let parsed: unknown;
  try {
    parsed = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.VNCSetting)) ?? 'null');
  } catch {
    return { ...DEFAULT_LIMIT };
  }
  if (!isRecord(parsed)) return { ...DEFAULT_LIMIT };
  return {
    autoVNC: typeof parsed.autoVNC === 'boolean' ? parsed.autoVNC : DEFAULT_LIMIT.autoVNC,
    autoTime: typeof parsed.autoTime === 'string' ? digitsOnly(parsed.autoTime) : typeof parsed.autoTime === 'number' ? digitsOnly(String(parsed.autoTime)) : DEFAULT_LIMIT.autoTime,
  };
}

export function writeVncSetting(limit: VncSessionLimit): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEYS.VNCSetting, JSON.stringify({ autoVNC: limit.autoVNC, autoTime: limit.autoTime }));
}

/** Writes the start of a limited session as local time. */
export function writeStartTime(at: Date): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEYS.START_TIME, dayjs(at).format('YYYY-MM-DD HH:mm:ss'));
}

/** Whether a session that started `elapsedMs` ago has reached a limit of `autoTime` minutes (empty is 0). */
export function limitReached(elapsedMs: number, autoTime: string): boolean {
  const minutes = autoTime === '' ? 0 : Number(autoTime);
  const seconds = Math.floor(elapsedMs / 1000);
  return !Number.isFinite(minutes) || seconds >= 60 * minutes;
}
