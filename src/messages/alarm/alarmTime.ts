import dayjs from 'dayjs';

import { t } from '@/i18n';

const FULL = 'YYYY-MM-DD HH:mm:ss';

/** A record time, read as local time unless it carries an offset; undefined when it is no time. */
function readTime(time: unknown): dayjs.Dayjs | undefined {
  if (typeof time !== 'string' && typeof time !== 'number') return undefined;
  if (time === '') return undefined;
  const at = dayjs(time);
  return at.isValid() ? at : undefined;
}

const asSent = (time: unknown): string => (typeof time === 'string' || typeof time === 'number' ? String(time) : '');

/** "YYYY-MM-DD HH:mm:ss" in local time; a text that is no time shows as it came. */
export function formatFullTime(time: unknown): string {
  return readTime(time)?.format(FULL) ?? asSent(time);
}

/**
 * Up to an hour away: the whole minutes (cut toward zero) and "before" or, for a time ahead of
 * the phone's clock, "after"; further away the full date and time.
 */
export function formatTimeDifference(time: unknown, now: number = Date.now()): string {
  const at = readTime(time);
  if (!at) return asSent(time);
  const minutes = Math.trunc((now - at.valueOf()) / 60_000);
  if (Math.abs(minutes) > 60) return at.format(FULL);
  return `${Math.abs(minutes)} ${t(minutes < 0 ? 'minutesAfter' : 'minutesBefore')}`;
}
