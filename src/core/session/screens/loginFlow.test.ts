/*
 * Tests the pure helpers behind the login and the in-memory migration handoff, without a screen or
 * network. Digests are compared with Node's own SHA-1, so the expected values do not come from the
 * code under test.
 */
import { createHash } from 'node:crypto';

import { takeMigrationHandoff, setMigrationHandoff } from '../migrationHandoff';
import { isValidAccount, passwordDigest, sha1Hex, tabParams } from './loginFlow';

const nodeSha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

// Whole-string matching is the point of several rows: a leading space or a trailing letter makes
// an otherwise valid name fail.
test.each([
  ['13900139000', true],
  ['19912345678', true],
  ['12900139000', false], // second digit below 3
  ['1390013900', false], // ten digits
  ['13900139000x', false], // a mobile number followed by other characters
  ['demo@norvaly.test', true],
  ['first.last_1-x@mail.example.co', true],
  ['user@example.company', true], // a seven-letter top level can sign up, so it can sign in
  ['user@example.c0m', false], // a digit in the last label
  ['user@example.c', false],
  ['user@localhost', false],
  [' demo@norvaly.test', false],
  ['', false],
])('account %p valid: %p', (name, valid) => {
  expect(isValidAccount(name)).toBe(valid);
});

test('the login digest is SHA-1 of the challenge followed by the SHA-1 of the password, over UTF-8', () => {
  // A published test value for SHA-1 anchors the helper before it is compared with Node.
  expect(sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  // The second password mixes Cyrillic, Chinese and an emoji, so any encoding other than UTF-8
  // would give a different digest.
  for (const password of ['Demo1234', 'Пароль-密码-🔑']) {
    expect(passwordDigest('5f1c', password)).toBe(nodeSha1(`5f1c${nodeSha1(password)}`));
  }
});

// Nearby needs view and bind together: [3, 2] opens it, while [3] alone opens neither tab.
test.each([
  ['view only', { permissions: [2] }, { showDevice: true, showNearby: false }],
  ['projects only', { permissions: [39] }, { showDevice: true, showNearby: false }],
  ['view and bind', { permissions: [3, 2] }, { showDevice: true, showNearby: true }],
  ['bind without view', { permissions: [3] }, { showDevice: false, showNearby: false }],
  ['nothing', { permissions: [23] }, { showDevice: false, showNearby: false }],
  ['a main account', { is_main: true, permissions: [] }, { showDevice: true, showNearby: true }],
])('tabs for %s', (_name, info, expected) => {
  expect(tabParams(info)).toEqual(expected);
});

test('the migration secrets are handed over once, and only for their account', () => {
  setMigrationHandoff({ account: 'a@b.cd', token: 'mt_1', passwd: 'digest' });
  // A request for another account gets null and leaves the entry in place, as the next line shows.
  expect(takeMigrationHandoff('other@b.cd')).toBeNull();
  expect(takeMigrationHandoff('a@b.cd')).toEqual({ account: 'a@b.cd', token: 'mt_1', passwd: 'digest' });
  expect(takeMigrationHandoff()).toBeNull();
});
