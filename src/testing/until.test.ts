/*
 * Checks that `until` waits on real event-loop turns while timers are faked, and how it fails when
 * its check never holds.
 */
import { fakeAppTimers } from './timers';
import { until } from './until';

afterEach(() => jest.useRealTimers());

test('waits for a real reply while the app clock is faked, and moves that clock only by its tick', async () => {
  fakeAppTimers();
  let replied = false;
  // A reply of real I/O, which a faked clock would never deliver.
  setImmediate(() => setImmediate(() => (replied = true)));
  // Without a tick the 1 ms timer stays pending through the first wait; the second wait's tick
  // fires it.
  let fired = false;
  setTimeout(() => (fired = true), 1);
  await until(() => replied, 'the reply');
  expect(fired).toBe(false);
  await until(() => fired, { what: 'the app timer', tick: 1 });
});

// An error thrown by the check is passed on unchanged, so `what` appears only for the false
// answer.
test.each([
  ['answers false', () => false, 'the flag did not hold within 50 ms'],
  ['keeps failing', () => expect(1).toBe(2), 'expect(received).toBe(expected)'],
])('a check that %s fails with what it waited for', async (_case, check, message) => {
  await expect(until(check, { what: 'the flag', within: 50 })).rejects.toThrow(message);
});
