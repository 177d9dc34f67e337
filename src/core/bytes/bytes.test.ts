/*
 * Checks the Base64 and UTF-8 conversions against Buffer, TextEncoder and TextDecoder, which
 * supply the expected results. Tables list the malformed inputs, where a refusal has to be a
 * ByteFormatError. Fixed seeds make the random cases repeat from run to run.
 */
import * as fc from 'fast-check';

import { ByteFormatError, fromBase64, toBase64, utf8Decode, utf8Encode } from './index';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

describe('Base64', () => {
  test('round-trips any bytes as Node writes them', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        const text = toBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(fromBase64(text)).toEqual(bytes);
        // Stripped of its padding, a text such as AQ still holds 12 bits, enough for its one byte,
        // so lenient decoding loses nothing.
        expect(fromBase64(text.replace(/=+$/, ''), { lenient: true })).toEqual(bytes);
      }),
      { seed: 18, numRuns: 500 },
    );
  });

  // In A=== only two signs count as padding; the third stays in the body and is refused there as a
  // character.
  test.each([
    ['missing padding', 'AQ', true, false],
    ['a lone sextet', 'AQIDB', false, false],
    ['a character outside the alphabet', 'AQ-D', false, false],
    ['padding in the middle', 'AQ==AQ==', false, false],
    ['too much padding', 'A===', false, false],
    ['an incomplete padded group', 'AQI=A', false, false],
  ])('%s (%s): lenient %s, strict %s', (_name, text, lenient, strict) => {
    const accepts = (options: { lenient?: boolean }) => {
      try {
        fromBase64(text, options);
        return true;
      } catch (error) {
        // An error of another kind fails the test here instead of passing as a refusal.
        expect(error).toBeInstanceOf(ByteFormatError);
        return false;
      }
    };
    expect([accepts({ lenient: true }), accepts({})]).toEqual([lenient, strict]);
  });
});

describe('UTF-8', () => {
  test.each([
    ['ASCII', 'Workshop'],
    ['two-byte', 'Überwachung'],
    ['three-byte', '车间无线'],
    ['four-byte', 'Wi-Fi 📶'],
  ])('round-trips %s text as TextEncoder writes it', (_name, text) => {
    expect(utf8Encode(text)).toEqual(new TextEncoder().encode(text));
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  test.each([
    ['overlong', 'c0af'],
    ['surrogate', 'eda080'],
    ['cut', 'e282'],
    ['beyond U+10FFFF', 'f4908080'],
    ['a lone continuation byte', '41bf42'],
  ])('%s (%s): strict refuses it, lenient replaces it as TextDecoder does', (_name, input) => {
    expect(() => utf8Decode(hex(input))).toThrow(ByteFormatError);
    // The cut e282 gives one U+FFFD, while eda080 gives three: a0 is out of range after ed, so
    // each byte fails alone.
    expect(utf8Decode(hex(input), { lenient: true })).toBe(new TextDecoder().decode(hex(input)));
  });

  test('lenient decoding of any bytes matches TextDecoder', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), (bytes) => {
        expect(utf8Decode(bytes, { lenient: true })).toBe(new TextDecoder().decode(bytes));
      }),
      { seed: 1807, numRuns: 3000 },
    );
  });
});
