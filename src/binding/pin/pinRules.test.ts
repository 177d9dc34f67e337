/*
 * Pins down the PIN rules as plain functions: which texts are PINs, what the check and change
 * requests contain, how a check's result is read and where a reset leads. The cases share one
 * parameter set for each PIN type, so a request built from the wrong serial shows up as a
 * different body. The change keys are worked out here with Node's own SHA-1, independently of the
 * code under test.
 */
import { createHash } from 'node:crypto';

import { CLIENT_CODES } from '@/core/net/types';
import {
  isPin,
  pinChangeProblem,
  pinChangeRequest,
  pinCheckOutcome,
  pinCheckRequest,
  resetRoute,
  type PinChangeForm,
  type PinChangeMode,
} from './pinRules';

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
const LICENCE = 'LKH01-7001-AAAA-BBBB-CCCC';
/**
 * The serials that do not belong to a set's PIN type are short decoys such as 'NVWF0'. If
 * pinSerial picked the wrong member, the expected bodies would no longer match.
 */
const byType = {
  license: { pinType: 'license', license: LICENCE, dongle: 'NVWF0', dongle_sn: 'NV4G0', hmisn: 'NVH1' },
  dongle: { pinType: 'dongle', license: LICENCE, dongle: 'NVWF240500000007', dongle_sn: 'NV4G0', hmisn: '' },
  dongle_sn: { pinType: 'dongle_sn', license: LICENCE, dongle: 'NVWF0', dongle_sn: 'NV4G240500000002', hmisn: 'NVH1' },
} as const;

// The last three rows are six characters long, so it is the character set that refuses them, not
// the length.
test.each([
  ['five characters', 'A1b2C', false],
  ['six letters and digits', 'A1b2C3', true],
  ['seven characters', 'A1b2C3d', false],
  ['a letter outside ASCII', 'A1b2Cé', false],
  ['an inner space', 'A1b 2C', false],
  ['a sign', 'A1b2C-', false],
])('the PIN rule: %s', (_what, pin, ok) => {
  expect(isPin(pin)).toBe(ok);
});

// Both dongle kinds send their serial as dongle_sn; only bindby, 1 or 2, tells them apart.
test.each([
  ['license', { pin: 'A1b2C3', bindby: 0, license: LICENCE }],
  ['dongle', { pin: 'A1b2C3', bindby: 1, dongle_sn: 'NVWF240500000007' }],
  ['dongle_sn', { pin: 'A1b2C3', bindby: 2, dongle_sn: 'NV4G240500000002' }],
] as const)('the check of a %s PIN carries the serial the PIN type names', (pinType, body) => {
  expect(pinCheckRequest('A1b2C3', byType[pinType])).toEqual(body);
});

// A code that is neither a transport failure, a bad response nor a session end counts as a refusal
// of the PIN, hence 'wrong' even for the unknown '1999'. Without a msg, only true and 'true' mean
// an initial PIN; null is accepted.
test.each([
  ['true', { data: true }, { kind: 'initial' }],
  ['the text "true"', { data: 'true' }, { kind: 'initial' }],
  ['false', { data: false }, { kind: 'accepted' }],
  ['no data', { data: null }, { kind: 'accepted' }],
  ['a server code', { msg: '1025' }, { kind: 'wrong' }],
  ['an unknown server code', { msg: '1999' }, { kind: 'wrong' }],
  ['a network failure', { msg: 'ERR_NETWORK' }, { kind: 'unanswered', message: 'Network Error' }],
  ['a time-out', { msg: 'ECONNABORTED' }, { kind: 'unanswered', message: expect.any(String) }],
  ['a broken reply', { msg: CLIENT_CODES.BAD_RESPONSE }, { kind: 'unanswered', message: 'Bad Response' }],
  ['an ended session', { msg: CLIENT_CODES.INVALID_OR_EXPIRED_TOKEN }, { kind: 'ended' }],
  ['a deleted account', { msg: '1055' }, { kind: 'ended' }],
])('a check answering %s', (_what, result, outcome) => {
  expect(pinCheckOutcome(result)).toEqual(outcome);
});

// The exact match also shows that pinType and the other serials are left behind. The empty hmisn
// is passed on as it is.
test.each([
  ['license', { type: '03', license: LICENCE }],
  ['dongle', { type: '02', dongle: 'NVWF240500000007', hmisn: '' }],
  ['dongle_sn', undefined],
] as const)('the reset road of a %s PIN', (pinType, next) => {
  expect(resetRoute(byType[pinType])).toEqual(next);
});

describe('the PIN change', () => {
  // Valid in every mode; the rows of the problem table override single members of it.
  const form: PinChangeForm = { oldPin: 'A1B2C3', pin: 'Z9y8X7', confirmPin: 'Z9y8X7' };

  // The licence key hashes the new PIN's hash joined with the licence, while the dongle keys hash
  // that hash alone. Mode 'reset' sends an empty oldpin although the form holds 'A1B2C3', and sets
  // reset to 2; the other modes send 1.
  test.each([
    ['license', 'modify', { oldpin: 'A1B2C3', newpin: 'Z9y8X7', type: 0, license: LICENCE, reset: 1, key: sha1(sha1('Z9y8X7') + LICENCE) }],
    ['dongle', 'initial', { oldpin: 'A1B2C3', newpin: 'Z9y8X7', type: 1, dongle_sn: 'NVWF240500000007', reset: 1, key: sha1(sha1('Z9y8X7')) }],
    ['dongle_sn', 'reset', { oldpin: '', newpin: 'Z9y8X7', type: 2, dongle_sn: 'NV4G240500000002', reset: 2, key: sha1(sha1('Z9y8X7')) }],
    ['license', 'reset', { oldpin: '', newpin: 'Z9y8X7', type: 0, license: LICENCE, reset: 2, key: sha1(sha1('Z9y8X7') + LICENCE) }],
  ] as const)('a %s PIN in mode %s: the body in member order with its key', (pinType, mode, body) => {
    // Compared as JSON text because toEqual would ignore the order of the members.
    expect(JSON.stringify(pinChangeRequest(mode, form, byType[pinType]))).toBe(JSON.stringify(body));
  });

  const pinError = (field: string) => `${field} Input error, please enter 6 letters or numbers`;
  // Several rows break more than one rule to fix which is reported first. In the first, all three
  // PINs are malformed and the current one is named; in the fourth, the new PIN equals the old and
  // differs from its confirmation, and the sameness wins. Mode 'initial' skips the form of the old
  // PIN, so 'x' passes and the four-character 'Z9y8' is reported.
  test.each<[PinChangeMode, Partial<PinChangeForm>, string | undefined]>([
    ['modify', { oldPin: '12345', pin: 'bad', confirmPin: 'bad' }, pinError('Current PIN')],
    ['modify', { pin: 'Z9y8X', confirmPin: 'x' }, pinError('New PIN')],
    ['modify', { confirmPin: 'Z9y8X7 ' }, pinError('Confirm PIN')],
    ['modify', { pin: 'A1B2C3', confirmPin: 'QQQQQQ' }, 'The new PIN should be different from the current PIN'],
    ['modify', { confirmPin: 'Z9y8X8' }, 'The new PINs inputed are inconsistent'],
    ['modify', {}, undefined],
    // Without a current-PIN field its form is not checked.
    ['reset', { oldPin: '' }, undefined],
    ['initial', { oldPin: '123456', pin: '123456', confirmPin: '123456' }, 'The new PIN should be different from the current PIN'],
    ['initial', { oldPin: 'x', pin: 'Z9y8', confirmPin: 'Z9y8' }, pinError('New PIN')],
  ])('mode %s with %j: %s', (mode, change, problem) => {
    expect(pinChangeProblem(mode, { ...form, ...change })).toBe(problem);
  });
});
