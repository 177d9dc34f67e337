/*
 * Feeds scanned texts to the classifier and checks which format wins and which fields come out.
 * Plain labels are written out by hand, whereas device answers are built by encrypting an
 * identifier with a code and putting the type in front. Two seeded random runs then check that no
 * input makes the classifier throw.
 */
import * as fc from 'fast-check';

import { encryptByDES } from '../crypto';
import { classifyQr } from './classifyQr';

/**
 * Takes the code first but hands encryptByDES the identifier first.
 */
const PROOF = (code: string, id: string) => encryptByDES(id, code);
const LICENCE = 'LKH01-7001-AAAA-BBBB-CCCC';
/**
 * The hash is a pattern, not a value: 64 lower-case hex digits are enough, so the tests fix the
 * proof's shape and place only.
 */
const hashOf = (id: string, code: string) => {
  const hex = PROOF(code, id);
  return { hex, hash: expect.stringMatching(/^[0-9a-f]{64}$/) };
};

// An HMI serial is matched on the whole text and keeps its commas; the other labels use separate
// fields. A sticker needs its second and third fields filled, but a missing dongle field reads as
// ''.
test.each([
  ['a bare HMI serial', 'NVH0704L2407001', { kind: 'hmi', hmisn: 'NVH0704L2407001' }],
  ['an HMI serial with commas, taken whole', 'NVH0704L2407001,01,x', { kind: 'hmi', hmisn: 'NVH0704L2407001,01,x' }],
  ['a dongle label', 'NVWF240500000007', { kind: 'dongle', dongle: 'NVWF240500000007' }],
  ['a dongle label with further fields', 'NVWF240500000007,2024,batch 7', { kind: 'dongle', dongle: 'NVWF240500000007' }],
  ['a licence', LICENCE, { kind: 'license', license: LICENCE }],
  ['a licence with a field after it', `${LICENCE},x`, { kind: 'license', license: LICENCE }],
  ['a sticker with a dongle', `01,NVH0704L2407001,${LICENCE},NVWF240500000007`, { kind: 'sticker', hmisn: 'NVH0704L2407001', license: LICENCE, dongle: 'NVWF240500000007' }],
  ['a sticker with an empty dongle field', `01,NVH0707F2407002,${LICENCE},`, { kind: 'sticker', hmisn: 'NVH0707F2407002', license: LICENCE, dongle: '' }],
  ['a sticker without a dongle field', `01,NVH0707F2407002,${LICENCE}`, { kind: 'sticker', hmisn: 'NVH0707F2407002', license: LICENCE, dongle: '' }],
  ['a sticker of two fields', '01,NVH0707F2407002', undefined],
  ['a sticker with an empty licence', '01,NVH0707F2407002,,NVWF240500000007', undefined],
  ['a dongle serial one character short', 'NVWF24050000000', undefined],
  ['an unknown prefix', 'XXWF240500000007', undefined],
  ['a lower-case licence', 'lkh01-7001-aaaa-bbbb-cccc', undefined],
  ['a text', 'hello', undefined],
  ['nothing', '', undefined],
])('%s', (_what, text, expected) => {
  expect(classifyQr(text)).toEqual(expected);
});

// Type '02' needs a dongle serial and '03' exactly four dashes, while '04' takes any identifier,
// even an empty one.
test.each([
  ['"02" with a dongle', '02', 'NVWF240500000007', { type: '02', dongle: 'NVWF240500000007' }],
  ['"02" with no dongle serial', '02', 'NOT-A-DONGLE', undefined],
  ['"03" with a licence of four dashes', '03', LICENCE, { type: '03', license: LICENCE }],
  ['"03" with three dashes', '03', 'LKH01-7001-AAAA-BBBB', undefined],
  ['"04" with an HMI serial', '04', 'NVH0707F2407002', { type: '04', hmisn: 'NVH0707F2407002' }],
  ['"04" with an empty serial', '04', '', { type: '04', hmisn: '' }],
])('the answer %s', (_what, type, id, expected) => {
  const { hex, hash } = hashOf(id, '123456');
  // `expected &&` leaves undefined as it is, so the refused rows expect no payload at all.
  expect(classifyQr(`${type},${hex}`)).toEqual(expected && { kind: 'answer', ...expected, hash });
  // Upper-case hex reads too; anything cut short or missing matches no format.
  expect(classifyQr(`${type},${hex.toUpperCase()}`)).toEqual(expected && { kind: 'answer', ...expected, hash });
  expect(classifyQr(`${type},${hex.slice(0, -32)}`)).toBeUndefined();
  // With no second field there is nothing to decrypt.
  expect(classifyQr(type)).toBeUndefined();
});

test('an answer that decrypts to fewer than 64 characters matches nothing', () => {
  // 64 hex digits hold only 32 bytes, too few for a 64-character proof.
  expect(classifyQr(`04,${encryptByDES('', '1').slice(0, 64)}`)).toBeUndefined();
});

test('random texts and random answers never raise', () => {
  fc.assert(
    fc.property(fc.string({ maxLength: 200 }), (text) => {
      // No expectation is needed, since an exception alone fails the property.
      classifyQr(text);
    }),
    { seed: 1403, numRuns: 3000 },
  );
  // Starting from a known type and hex digits takes each run as far as decryption, which free
  // texts would hardly ever reach. Odd lengths and the empty text are included.
  fc.assert(
    fc.property(fc.constantFrom('02', '03', '04'), fc.stringMatching(/^[0-9a-fA-F]{0,300}$/), (type, hex) => {
      classifyQr(`${type},${hex}`);
    }),
    { seed: 1404, numRuns: 3000 },
  );
});
