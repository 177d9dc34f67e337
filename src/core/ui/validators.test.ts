/*
 * Checks the validators with tables of inputs and expected answers, chosen mostly around the
 * limits of each rule. The patterns are tested directly, the functions through their return value.
 */
import { EMAIL, isEmpty, isPositive, isValidation, PASSWORD, PHONE } from './validators';

test.each([
  ['a@b.co', true],
  ['first.last-x_y@mail.example.com', true],
  ['user@example.company', true],
  ['a@b.c', false],
  ['a+b@c.de', false],
  ['a b@c.de', false],
  ['a@bcde', false],
  ['@b.co', false],
  ['a@b.c0', false],
])('EMAIL %p → %p', (text, ok) => expect(EMAIL.test(text)).toBe(ok));

// Eleven digits in all: a 1, a digit from 3 to 9, then nine more.
test.each([
  ['13812345678', true],
  ['19912345678', true],
  ['12812345678', false],
  ['1381234567', false],
  ['138123456789', false],
  ['23812345678', false],
])('PHONE %p → %p', (text, ok) => expect(PHONE.test(text)).toBe(ok));

// Length is counted in UTF-16 units: six characters and an emoji give 6 + 2 = 8, and 7 + 2 + 7
// gives 16. The third column only names the case.
test.each([
  ['abcdefgh', false, 'letters only'],
  ['12345678', false, 'digits only'],
  ['!!!!!!!!', false, 'others only'],
  ['中文密码中文密码', false, 'Chinese only'],
  ['abcd1234', true, 'letters and digits'],
  ['abcdefg_', true, 'letters and other'],
  ['1234567!', true, 'digits and other'],
  ['密码密码1234', true, 'Chinese counts as other'],
  ['abc123', false, 'too short'],
  ['abcd1234abcd1234', true, '16 units'],
  ['abcd1234abcd12345', false, '17 units'],
  ['abcd12\u{1F600}', true, 'an emoji counts twice: 8 units'],
  ['abcd123\u{1F600}xxxxxxx', true, '16 units with an emoji'],
  ['abcd123\u{1F600}xxxxxxxx', false, '17 units with an emoji'],
  ['abcd 1234', false, 'space'],
  ['abcd\t1234', false, 'tab'],
  ['abcd\n1234', false, 'line break'],
  ['abcd\u00a01234', false, 'no-break space'],
  ['abcd\u30001234', false, 'ideographic space'],
])('PASSWORD %p → %p (%s)', (text, ok) => expect(PASSWORD.test(text)).toBe(ok));

// Arrays are judged by their joined text: [''] and [null] both give "", while [0] gives "0".
test.each([
  [undefined, true],
  [null, true],
  ['', true],
  [0, true],
  [false, true],
  [[], true],
  [[''], true],
  [[null], true],
  ['0', false],
  ['  ', false],
  [Number.NaN, false],
  [{}, false],
  [[0], false],
])('isEmpty(%p) is %p', (value, expected) => expect(isEmpty(value)).toBe(expected));

// Zero passes despite the function's name. 1e21 fails because its text is "1e+21".
test.each([
  [0, true],
  ['0', true],
  [5, true],
  ['5', true],
  ['120', true],
  ['00', false],
  ['05', false],
  ['-1', false],
  [-1, false],
  ['1.5', false],
  [1.5, false],
  [' 1', false],
  [1e21, false],
  [null, false],
  [true, false],
])('isPositive(%p) is %p', (value, expected) => expect(isPositive(value)).toBe(expected));

/**
 * The texts of NaN and of the function would fit this pattern, so their rows show that the type is
 * refused before matching.
 */
const upTo255 = /^.{1,255}$/;
const digits = /^\d+$/;
test.each([
  ['abc', upTo255, true],
  [undefined, upTo255, false],
  [null, upTo255, false],
  [Number.NaN, upTo255, false],
  [() => 1, upTo255, false],
  [1234, digits, true],
  [1234567, /^1234567$/, true],
  [true, /^true$/, true],
  [false, /^false$/, true],
  ['', upTo255, false],
])('isValidation(%p, %p) is %p', (value, pattern, expected) => {
  expect(isValidation(value, pattern)).toBe(expected);
});

test('a global pattern gives the same answer twice', () => {
  // A global pattern keeps its position after a match. Without the reset to 0, the second call
  // would start at index 2 of "12" and fail.
  const g = /^\d+$/g;
  expect([isValidation('12', g), isValidation('12', g)]).toEqual([true, true]);
});
