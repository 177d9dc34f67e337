/*
 * Pins the message formProblem gives for each kind of network and input, and that fieldValue
 * strips only the outer white space.
 */
import { t } from '@/i18n';
import { fieldValue, formProblem } from './passwordForm';

// Code 3 counts the same as a number and as a string, and a missing user name is reported before
// the password is looked at. "ünïcødé!" passes with exactly eight characters.
test.each([
  { security: 3, username: '', password: '', problem: 'Please input Username' },
  { security: '3', username: '', password: 'long-enough', problem: 'Please input Username' },
  { security: 3, username: 'field', password: '', problem: 'Please input Password' },
  { security: 2, username: '', password: '', problem: 'Please input Password' },
  { security: 2, username: '', password: '1234567', problem: 'The minimal length of Password is 8 characters' },
  { security: 2, username: '', password: '12345678', problem: undefined },
  { security: 3, username: 'field', password: 'ünïcødé!', problem: undefined },
])('security $security with user "$username" and password "$password": $problem', ({ security, username, password, problem }) => {
  expect(formProblem(security, { username, password }, t)).toBe(problem);
});

test.each([
  ['  pass word \t', 'pass word'],
  ['\n', ''],
  ['exact', 'exact'],
])('%j is kept as %j', (typed, kept) => {
  expect(fieldValue(typed)).toBe(kept);
});
