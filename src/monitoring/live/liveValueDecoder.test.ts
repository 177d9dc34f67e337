/*
 * Checks the decoder through its one public function, with values written as hex or built by
 * Node's Buffer in big-endian order, the decoder's default. The tables go from good values,
 * through type codes without a row, to bytes that cannot be read. The last test sets the optional
 * arguments. Failures are compared as returned text, since the decoder does not throw.
 */
import { parseBase64ToNum } from './liveValueDecoder';

const b64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64');
/**
 * Storing the number as a single rounds it to the nearest 32-bit value, so the decoder gets the
 * same inexact 0.1 a real sender would produce.
 */
const float32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeFloatBE(value);
  return bytes.toString('base64');
};
const float64 = (value: number) => {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value);
  return bytes.toString('base64');
};
const uint64 = (value: bigint) => {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(value);
  return bytes.toString('base64');
};
const int64 = (value: bigint) => {
  const bytes = Buffer.alloc(8);
  bytes.writeBigInt64BE(value);
  return bytes.toString('base64');
};

test.each<[string, string, unknown, number | string]>([
  ['BOOL zero', b64('00'), 0, 'false'],
  ['BOOL one', b64('01'), 0, 'true'],
  ['BOOL any other byte, rest ignored', b64('8000'), 0, 'true'],
  ['BOOL without bytes', '', 0, 'true'],
  ['UINT16 FF FF', b64('ffff'), 1, 65535],
  ['INT16 FF FF', b64('ffff'), 4, -1],
  ['UINT16 01 00', b64('0100'), 1, 256],
  ['UINT32', b64('80000001'), 2, 2147483649],
  ['INT32', b64('80000000'), 5, -2147483648],
  ['UINT64 2^53+1, every digit', uint64(2n ** 53n + 1n), 3, '9007199254740993'],
  ['UINT64 all ones', b64('ffffffffffffffff'), 3, '18446744073709551615'],
  ['INT64 all ones', b64('ffffffffffffffff'), 6, '-1'],
  ['INT64 -2^53-1', int64(-(2n ** 53n) - 1n), 6, '-9007199254740993'],
  ['INT64 smallest', int64(-(2n ** 63n)), 6, '-9223372036854775808'],
  ['REAL 1.5', b64('3fc00000'), 7, '1.5000'],
  ['REAL 21.5', float32(21.5), 7, '21.5000'],
  // 0.1 as a single is 0.100000001490116…: rounded from the exact value, not from a shortened text.
  ['REAL 0.1', float32(0.1), 7, '0.1000'],
  ['REAL from 8 bytes reads the first 4', b64('3fc00000ffffffff'), 7, '1.5000'],
  ['LREAL 2.5', float64(2.5), 8, '2.50000000'],
  ['LREAL 1.000000005 rounds its exact binary value, just below the tie', float64(1.000000005), 8, '1.00000000'],
  ['REAL NaN', b64('7fc00000'), 7, 'NaN'],
  ['LREAL -Infinity', float64(-Infinity), 8, '-Infinity'],
  ['STRING', Buffer.from('温度 A').toString('base64'), 9, '温度 A'],
  ['STRING keeps zero bytes', b64('410042'), 9, 'A\u0000B'],
  ['STRING empty', '', 9, ''],
  ['STRING malformed UTF-8', b64('41ff42'), 9, 'A\uFFFDB'],
  ['type as decimal text', b64('3fc00000'), '7', '1.5000'],
  ['Base64 without padding', 'AQA', 1, 256],
])('%s', (_name, base64, type, expected) => {
  // `toBe` also tells a number from a text. The 16- and 32-bit integers come back as numbers,
  // while the 64-bit ones are text because a JS number cannot hold every integer above 2^53.
  expect(parseBase64ToNum(base64, type)).toBe(expected);
});

test.each<[string, unknown, string]>([
  ['12', 12, 'Unknown Type: 12'],
  ['empty text', '', 'Unknown Type: '],
  ['null', null, 'Unknown Type: null'],
  ['a fraction', 1.5, 'Unknown Type: 1.5'],
  ['a negative code', -1, 'Unknown Type: -1'],
])('code %s has no row', (_name, type, expected) => {
  // The code is looked up before the Base64 is decoded, so the byte given here plays no part in
  // the result.
  expect(parseBase64ToNum(b64('00'), type)).toBe(expected);
});

test.each([
  ['REAL of two bytes', b64('3fc0'), 7],
  ['UINT64 of seven bytes', b64('00000000000000'), 3],
  ['UINT16 of no bytes', '', 1],
  ['bad Base64', 'AQ-D', 1],
  ['a lone sextet', 'AQIDB', 9],
])('%s gives a decode error', (_name, base64, type) => {
  // Only the prefix and a non-empty reason are fixed, since the wording depends on where the read
  // failed. A REAL of two bytes, for example, is stopped by the length check before the DataView
  // is made.
  expect(parseBase64ToNum(base64, type)).toMatch(/^Decode Error:\S/);
});

test('the little-endian switch and the decimals are the caller\'s', () => {
  // The bytes 01 00 read as 1 with the low byte first, and as 256 by default.
  expect(parseBase64ToNum(b64('0100'), 1, undefined, true)).toBe(1);
  // Read from the last byte, this is 3f800000, which is 1 as a single. The 2 replaces REAL's
  // default of four decimals.
  expect(parseBase64ToNum(b64('0000803f'), 7, 2, true)).toBe('1.00');
  expect(parseBase64ToNum(float64(2.5), 8, 1)).toBe('2.5');
});
