/*
 * Holds the device cipher routines and the random draws to results obtained independently of them.
 * Ciphertexts are compared with those of Node's crypto under the same settings, and fixed vectors
 * pin the exact outputs. Malformed input, both hand-built and generated, must end in a CodeError
 * and nothing else. The random helpers take an injected fill, so chosen 32-bit words stand in for
 * the generator and the edges of each range can be hit exactly.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { CodeError } from './codeError';
import { createDeviceCrypto, nameDigest, unicodeParser } from './deviceCrypto';
import { pinChangeKey, randomCode, randomRand, unbindKey, uniformBelow } from '@/core/deviceKeys';

/**
 * Key and IV are used as text, not decoded from hex: 32 characters give the 32 bytes of an AES-256
 * key and 16 characters give one block. Another length makes createDeviceCrypto throw a
 * RangeError.
 */
const SETTINGS = { salt: '0f1e2d3c4b5a69788796a5b4c3d2e1f0', key: '00112233445566778899aabbccddeeff', iv: '0123456789abcdef' };
const c = createDeviceCrypto(SETTINGS);

/**
 * Node pads with PKCS7 by default, as encryptStr does, so the two outputs can be compared digit
 * for digit.
 */
const nodeEncrypt = (text: string) => {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(SETTINGS.key), Buffer.from(SETTINGS.iv));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
};
/**
 * Returns the whole plaintext, so for a device answer the appended proof is still on the end.
 */
const nodeDecrypt = (hex: string) => {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(SETTINGS.key), Buffer.from(SETTINGS.iv));
  return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8');
};
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

// Literal results catch a change that a round trip would miss, such as another order of the hashed
// parts. The last two rows differ only in the PIN type, which must change the key.
test.each([
  ['encryptStr("")', c.encryptStr(''), '0f719f3e97f573fffc739c1c4d92c454'],
  ['encryptStr("abc")', c.encryptStr('abc'), 'ecb7e757601f0d1deb656d7727b81f91'],
  ['the proof of 004217 for DGTEST0123456789', c.proofOf('004217', 'DGTEST0123456789'), '652b6e66c3283344371ea02820231474230a07c8866ebea90c769a0783a81dd5'],
  ['the unbind key of HMITEST001 with 654321', unbindKey('HMITEST001', '654321'), '61c2068bf076a45d42bcd106e4da54390f302c7d'],
  ['the PIN-change key of a licence PIN', pinChangeKey('A1b2C3', 'license', 'LKH01-AAAA-BBBB-CCCC-DDDD'), '1fa2b2f0b83b23af802495307ef95b91d31d7f85'],
  ['the PIN-change key of a dongle PIN', pinChangeKey('A1b2C3', 'dongle', 'LKH01-AAAA-BBBB-CCCC-DDDD'), '6a03e14c5be1c1ffd9e1f9d219b5570f451ce5e6'],
])('%s', (_what, actual, expected) => {
  expect(actual).toBe(expected);
});

// Empty, one block short, exactly one block, two blocks short and exact, and multi-byte UTF-8.
const TEXTS = ['', 'a'.repeat(15), 'b'.repeat(16), 'c'.repeat(31), 'd'.repeat(32), 'Ü设备-€', '😀NVWF240500000007'];

test.each(TEXTS)('%j: the same ciphertext as Node, lower case, read back in either case', (text) => {
  // Padding counts UTF-8 bytes, not characters: 'Ü设备-€' has 5 characters but 12 bytes.
  const bytes = Buffer.byteLength(text, 'utf8');
  const out = c.encryptStr(text);
  expect(out).toBe(nodeEncrypt(text));
  expect(out).toMatch(/^[0-9a-f]+$/);
  // PKCS7 adds at least one byte, so 15 bytes fit one block (32 hex characters) while exactly 16
  // need a second (64).
  expect(out).toHaveLength(32 * (Math.floor(bytes / 16) + 1));
  expect(c.decryptByDES(out.toUpperCase())).toBe(text);

  // The proof adds 64 hex characters to the text before encryption, hence the 64 in the length.
  // Decrypting gives text and proof still joined.
  const answer = c.encryptByDES(text, '004217');
  expect(answer).toHaveLength(32 * (Math.floor((bytes + 64) / 16) + 1));
  expect(nodeDecrypt(answer)).toBe(text + sha256('004217' + text + SETTINGS.salt));
  expect(c.decryptByDES(answer)).toBe(text + c.proofOf('004217', text));
});

// An empty serial leaves 64 bytes, which pad to 5 blocks or 160 characters; 16 more bytes make 80,
// which pad to 6 blocks or 192.
test('answers for short and 16-character serials are 160 and 192 hex characters', () => {
  expect(c.encryptByDES('', '1')).toHaveLength(160);
  expect(c.encryptByDES('NVWF240500000007', '1')).toHaveLength(192);
});

/**
 * With automatic padding off, the caller picks the final bytes and can build bad ones. The input
 * must be whole blocks, or `final` throws.
 */
const padded = (plain: Buffer) => {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(SETTINGS.key), Buffer.from(SETTINGS.iv));
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('hex');
};

// The rows follow the order of the checks: text form and length, whole blocks, padding, then
// UTF-8. The last four carry valid padding, so it is the strict decoder that has to refuse them.
test.each([
  ['empty', ''],
  ['odd length', nodeEncrypt('abc').slice(1)],
  ['not hex', 'zz'.repeat(16)],
  ['half a block', nodeEncrypt('abc').slice(0, 16)],
  ['too long', '00'.repeat(2064)],
  ['padding 0', padded(Buffer.concat([Buffer.from('x'.repeat(15)), Buffer.from([0])]))],
  ['padding 17', padded(Buffer.concat([Buffer.from('x'.repeat(15)), Buffer.from([17])]))],
  ['unequal padding', padded(Buffer.concat([Buffer.from('x'.repeat(13)), Buffer.from([1, 2, 3])]))],
  ['a lone continuation byte', padded(Buffer.concat([Buffer.from([0x80]), Buffer.alloc(15, 15)]))],
  ['an overlong slash', padded(Buffer.concat([Buffer.from([0xc0, 0xaf]), Buffer.alloc(14, 14)]))],
  ['a surrogate', padded(Buffer.concat([Buffer.from([0xed, 0xa0, 0x80]), Buffer.alloc(13, 13)]))],
  ['a cut-off sequence', padded(Buffer.concat([Buffer.from([0x41, 0xe6, 0x88]), Buffer.alloc(13, 13)]))],
])('decryptByDES refuses %s with a CodeError', (_what, hex) => {
  expect(() => c.decryptByDES(hex)).toThrow(CodeError);
});

test('decryptByDES raises only CodeError on random, truncated and bit-flipped input', () => {
  const answer = c.encryptByDES('NVH0704L2407001', '123456');
  const attempt = (hex: string) => {
    try {
      c.decryptByDES(hex);
    } catch (error) {
      // Any other error is thrown on, which fails the property; a successful decryption is
      // accepted too.
      if (!(error instanceof CodeError)) throw error;
    }
  };
  // The fixed seeds make each run repeat the same inputs, so a failure can be reproduced.
  fc.assert(fc.property(fc.string({ maxLength: 300 }), attempt), { seed: 1401, numRuns: 3000 });
  fc.assert(
    fc.property(fc.nat(answer.length), fc.nat(answer.length * 4 - 1), (cut, bit) => {
      attempt(answer.slice(0, cut));
      // `bit` numbers the bits of the hex text, four to a digit: 6 gives digit 1 and mask 4. Its
      // upper bound keeps `at` inside the answer.
      const at = bit >> 2;
      const flipped = (parseInt(answer[at], 16) ^ (1 << (bit & 3))).toString(16);
      attempt(answer.slice(0, at) + flipped + answer.slice(at + 1));
    }),
    { seed: 1402, numRuns: 3000 },
  );
});

// In '4a4' the last piece is the lone digit 4, giving U+0004. In '1004a' only the last four digits
// count, so 0x1004a becomes 0x004a, J.
test.each([
  ['004a004b', 4, 'JK'],
  ['4a4b', 2, 'JK'],
  ['', 3, ''],
  ['4a4', 2, 'J\u0004'],
  ['zz4b', 2, '\u0000K'],
  ['1004a', 5, 'J'],
])('unicodeParser(%j, %d) is %j', (text, width, expected) => {
  expect(unicodeParser(text, width)).toBe(expected);
});

// With a width of 0 or below the loop would never reach the end of the text.
test.each([0, -1, 1.5, Number.NaN])('unicodeParser refuses the width %p', (width) => {
  expect(() => unicodeParser('4a4b', width)).toThrow(RangeError);
});

// MD5 of 'abc' begins 900150983cd2; its second, fourth, sixth digits and so on give 0108c2.
test('the name digest keeps every second of the first twelve MD5 digits', () => {
  expect(nameDigest('abc')).toBe('0108c2');
});

/** Bytes from a fixed list of 32-bit words, little-endian as the draw reads them. */
const words = (...values: number[]) => {
  // Each fill takes one word, and 0 once the list is used up.
  const queue = [...values];
  return (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).setUint32(0, queue.shift() ?? 0, true);
};

// 4294000000 is the largest multiple of 1000000 within 32 bits. Draws from there up are rejected,
// since keeping them would favour low codes; 4293999999 is the last one kept and gives 999999.
test.each([
  ['a draw of 4217 keeps its leading zeros', words(4217), '004217'],
  ['a draw past the last whole multiple is thrown back', words(0xffffffff, 999999), '999999'],
  ['the largest kept draw', words(4294000000 - 1), String((4294000000 - 1) % 1000000).padStart(6, '0')],
])('randomCode: %s', (_what, fill, expected) => {
  expect(randomCode(fill)).toBe(expected);
});

// Words 0 and 899999 map to the two ends of the range. Among 900000 values, 300 draws rarely
// repeat, so more than 250 distinct ones is a wide margin.
test('randomRand stays within 100000 to 999999 and uses the system generator by default', () => {
  expect(randomRand(words(0))).toBe(100000);
  expect(randomRand(words(899999))).toBe(999999);
  const draws = Array.from({ length: 300 }, () => randomRand());
  expect(draws.every((n) => n >= 100000 && n <= 999999)).toBe(true);
  expect(new Set(draws).size).toBeGreaterThan(250);
  expect(() => uniformBelow(0)).toThrow(RangeError);
});
