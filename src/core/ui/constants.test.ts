/*
 * Checks the pure helpers and lookup tables of the constants module with tables of inputs and
 * results, taking the dongle prefixes from the settings so that the cases follow the build.
 */
import { getLan, MonitorDataType, MonitorDataTypeMap, trafficConvert, varifDongle } from './constants';
import { settings } from './settings';

const KB = 1024;
// One byte under 1 GB stops at MB, as 1023.999999 is below 1024, and only the rounding makes it
// 1024.00. 1024 ** 5 bytes stay in TB because no larger unit exists.
test.each([
  [0, '0.00', 'MB'],
  [1.5 * KB, '0.00', 'MB'],
  [512 * KB, '0.50', 'MB'],
  [KB ** 2, '1.00', 'MB'],
  [1.5 * KB ** 3, '1.50', 'GB'],
  [KB ** 3 - 1, '1024.00', 'MB'],
  [KB ** 4, '1.00', 'TB'],
  [KB ** 5, '1024.00', 'TB'],
  [1.005 * KB ** 2, '1.01', 'MB'],
  [1.125 * KB ** 3, '1.13', 'GB'],
])('trafficConvert(%d) is %s %s', (bytes, value, unit) => {
  expect(trafficConvert(bytes)).toEqual({ value, unit });
});

const [prefix] = settings.donglePrefixes;
/**
 * Fills with zeros and then cuts, so the result has exactly `n` characters whatever the prefix
 * length.
 */
const pad = (p: string, n: number) => (p + '0'.repeat(n)).slice(0, n);
test.each([
  [pad(prefix, 16), true],
  [pad(prefix, 15), false],
  [pad(prefix, 17), false],
  [pad('ZZZZ', 16), false],
  ['', false],
  [null, false],
  [undefined, false],
])('varifDongle(%p) is %p', (text, expected) => {
  expect(varifDongle(text)).toBe(expected);
});

test('every dongle prefix setting is recognised', () => {
  for (const p of settings.donglePrefixes) expect(varifDongle(pad(p, 16))).toBe(true);
});

test.each([
  ['zh', 'zh-cn'],
  ['tw', 'zh-tw'],
  ['en', 'en-us'],
  ['ru', 'ru-ru'],
  ['locale', 'zh-cn'],
  [null, 'zh-cn'],
  [undefined, 'zh-cn'],
])('getLan(%p) is %s', (code, expected) => {
  expect(getLan(code)).toBe(expected);
});

test('the data type tables are inverse', () => {
  for (const [code, name] of Object.entries(MonitorDataType)) expect(MonitorDataTypeMap[name]).toBe(Number(code));
});
