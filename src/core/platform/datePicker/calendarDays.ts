import type { LanguageCode } from '@/i18n';

/** Local midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day as "YYYY-MM-DD", the form date inputs read and write. */
export function dayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" text; null for anything that is not a real day. */
export function parseDayKey(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls 2026-02-30 over into March; such a text is no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Whether the day of `date` lies within the days of the bounds (each bound's day included). */
export function isWithinDays(date: Date, min?: Date, max?: Date): boolean {
  const day = startOfDay(date).getTime();
  if (min && day < startOfDay(min).getTime()) return false;
  if (max && day > startOfDay(max).getTime()) return false;
  return true;
}

/** The day of `date`, moved onto the nearest bound when it lies outside them; an invalid date gives the lower bound or today. */
export function clampDay(date: Date, min?: Date, max?: Date): Date {
  const day = Number.isNaN(date.getTime()) ? startOfDay(min ?? new Date()) : startOfDay(date);
  if (min && day.getTime() < startOfDay(min).getTime()) return startOfDay(min);
  if (max && day.getTime() > startOfDay(max).getTime()) return startOfDay(max);
  return day;
}

/** The picker's locale for an app language: Traditional Chinese is "zh-Hant", the others pass as they are. */
export function pickerLocale(language: LanguageCode): string {
  return language === 'tw' ? 'zh-Hant' : language;
}
