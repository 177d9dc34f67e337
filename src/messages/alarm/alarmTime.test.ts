/*
 * Compares the relative and the full form of record times with fixed texts. Each relative case
 * passes the same NOW instead of using the real clock, so the minute limits can be hit exactly.
 */
import { formatFullTime, formatTimeDifference } from './alarmTime';

// A local clock time, so the cases read the same in any zone.
const NOW = new Date(2025, 8, 21, 12, 0, 0).getTime();
/**
 * Writes the time without an offset, which is read back as local time. A negative argument gives a
 * time ahead of NOW.
 */
const ago = (ms: number) => {
  const at = new Date(NOW - ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
};
const MINUTE = 60_000;

// Minutes are cut before the limit is tested: 60 minutes 10 seconds counts as 60 and stays
// relative, 61 does not. Twenty seconds ahead cuts to zero, which is not below 0, hence "Before".
test.each<[string, unknown, string]>([
  ['30 minutes 10 seconds ago', ago(30 * MINUTE + 10_000), '30 Minutes Before'],
  ['60 minutes 10 seconds ago', ago(60 * MINUTE + 10_000), '60 Minutes Before'],
  ['61 minutes ago', ago(61 * MINUTE), '2025-09-21 10:59:00'],
  ['5 minutes 30 seconds ahead', ago(-(5 * MINUTE + 30_000)), '5 Minutes After'],
  ['20 seconds ago', ago(20_000), '0 Minutes Before'],
  ['20 seconds ahead', ago(-20_000), '0 Minutes Before'],
  ['61 minutes ahead', ago(-61 * MINUTE), '2025-09-21 13:01:00'],
  ['a time with an offset', new Date(NOW - 5 * MINUTE).toISOString(), '5 Minutes Before'],
  ['an unparsable time shows as sent', 'yesterday-ish', 'yesterday-ish'],
  ['an empty time', '', ''],
  ['no time at all', null, ''],
])('%s', (_name, time, expected) => {
  expect(formatTimeDifference(time, NOW)).toBe(expected);
});

test.each<[unknown, string]>([
  ['2025-09-20 15:55:00', '2025-09-20 15:55:00'],
  ['2025-09-20T15:55:00', '2025-09-20 15:55:00'],
  ['not a time', 'not a time'],
])('full time of %p', (time, expected) => {
  expect(formatFullTime(time)).toBe(expected);
});
