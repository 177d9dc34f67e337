/*
 * Pins the pure rules behind the settings screen: what may be saved, what is sent, which contact
 * row shows, how regions read and what blocks a deletion. Nothing is rendered or mocked; each case
 * hands plain values to a rule and compares the answer. Save failures pass through the real
 * `checkText` and `t`, so those cases, like the region labels, need English as the active
 * language.
 */
import { t } from '@/i18n';
import { checkText } from '../accountRules';
import { INITIAL_EDIT, checkEdit, contactRowOf, dataCenterText, deletionCheckOf, profileBody, type EditState } from './settingRules';

const x = (n: number) => 'x'.repeat(n);
/**
 * Fields a case doesn't name keep their initial value. The phone cases rely on this for the prefix
 * '86', which selects the pattern they are checked against.
 */
const edit = (change: Partial<EditState>): EditState => ({ ...INITIAL_EDIT, ...change });
/**
 * Turns a null failure into 'sent' and any other into the text a user would read, so a wrong
 * `field` or `max` in the failure breaks a case too.
 */
const outcome = (state: EditState) => {
  const failure = checkEdit(state);
  return failure ? checkText(failure, t) : 'sent';
};

describe('save checks, in order; lengths in UTF-16 units', () => {
  test.each<[string, Partial<EditState>, string]>([
    ['a user name of 35', { type: 'username', username: x(35) }, 'sent'],
    ['a user name of 36', { type: 'username', username: x(36) }, 'The maximum length of Username is 35 characters'],
    ['an emoji counts twice', { type: 'username', username: `${x(34)}😀` }, 'The maximum length of Username is 35 characters'],
    ['an empty user name', { type: 'username', username: '' }, 'sent'],
    ['a team name of 50', { type: 'teamname', teamname: x(50) }, 'sent'],
    ['a team name of 51', { type: 'teamname', teamname: x(51) }, 'The maximum length of Team Name is 50 characters'],
    ['any 11 digits', { type: 'phone', phone: '00000000000' }, 'sent'],
    ['10 digits', { type: 'phone', phone: '1390013900' }, 'The mobile inputed is incorrect.'],
    ['12 digits', { type: 'phone', phone: '139001390000' }, 'The mobile inputed is incorrect.'],
    ['a letter', { type: 'phone', phone: '1390013900a' }, 'The mobile inputed is incorrect.'],
    ['an empty phone', { type: 'phone', phone: '' }, 'sent'],
    ['a well-formed address of 36', { type: 'mail', mail: `${x(27)}@test.com` }, 'The maximum length of Email is 35 characters'],
    ['a malformed address', { type: 'mail', mail: 'a@b' }, 'The email address inputed is incorrect.'],
    ['an empty address', { type: 'mail', mail: '' }, 'sent'],
    ['an empty old password wins', { type: 'password', newPassword: 'a', confirmPassword: 'b' }, 'Please input Password'],
    ['new = old wins over a differing repetition', { type: 'password', password: 'Abc12345', newPassword: 'Abc12345', confirmPassword: 'x' }, 'The new password set cannot be the same as the current password.'],
    ['a differing repetition', { type: 'password', password: 'Old12345', newPassword: 'New12345', confirmPassword: 'New123456' }, 'Inconsistent password inputed.'],
    ['only letters', { type: 'password', password: 'Old12345', newPassword: 'abcdefgh', confirmPassword: 'abcdefgh' }, 'The password must be 8-16 characters long and contain at least two or more numbers, letters or symbols.'],
    ['a good new password', { type: 'password', password: 'Old12345', newPassword: 'New12345', confirmPassword: 'New12345' }, 'sent'],
  ])('%s', (_name, change, expected) => {
    expect(outcome(edit(change))).toBe(expected);
  });
});

test('a profile body takes the field not edited from the shown record', () => {
  const shown = { alias_name: 'Dee', contact: '13800138000' };
  expect(profileBody(edit({ type: 'username', username: 'New' }), shown)).toEqual({ true_name: 'New', contact: '13800138000' });
  // The edit type picks the field, not whether it is filled: an emptied address goes out as '' and
  // isn't replaced by the shown number.
  expect(profileBody(edit({ type: 'mail', mail: '' }), shown)).toEqual({ true_name: 'Dee', contact: '' });
});

// The region is compared as a whole text, so 'eu,cn' gives no row even though it contains "cn". An
// empty name has no "@" and therefore falls to the mail row.
test.each<[string, string, 'phone' | 'mail' | null]>([
  ['a@b.cc', 'cn', 'phone'],
  ['a@b.cc', 'eu', null],
  ['a@b.cc', 'eu,cn', null],
  ['13900139000', 'cn', 'mail'],
  ['', 'cn', 'mail'],
])('the contact row of %s in %s: %s', (name, data_center, row) => {
  expect(contactRowOf({ name, data_center })).toBe(row);
});

// 'in,eu' comes back as 'Europe,India', so the order of the input doesn't matter.
test.each([
  ['in,eu', 'Europe,India'],
  ['cn,xx', 'China'],
  ['', ''],
])('data centres %s read %s', (codes, text) => {
  expect(dataCenterText(codes, t)).toBe(text);
});

// Codes arrive as numbers or strings and are looked up as text, so 1053 and '1053' give the same
// flags. A missing code means nothing blocks the deletion.
describe('the deletion check', () => {
  test.each<[unknown, unknown]>([
    [undefined, { flags: { hasDevTem: false, hasOldPlatform: false } }],
    [1053, { flags: { hasDevTem: true, hasOldPlatform: false } }],
    ['1053', { flags: { hasDevTem: true, hasOldPlatform: false } }],
    [1054, { flags: { hasDevTem: true, hasOldPlatform: false } }],
    [1092, { flags: { hasDevTem: true, hasOldPlatform: false } }],
    [1058, { flags: { hasDevTem: false, hasOldPlatform: true } }],
    ['1059', { flags: { hasDevTem: false, hasOldPlatform: true } }],
    [1060, { flags: { hasDevTem: false, hasOldPlatform: true } }],
    [1007, { code: '1007' }],
    ['ERR_NETWORK', { code: 'ERR_NETWORK' }],
  ])('%s', (msg, answer) => {
    // `checkDeletion` in `useSetting` tells the two shapes apart by the presence of `code`: flags
    // open the dialog, even when they name a blocker, while a code only shows a message.
    expect(deletionCheckOf(msg)).toEqual(answer);
  });
});
