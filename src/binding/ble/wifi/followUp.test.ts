/*
 * Checks when startFollowUp reads the dongle's Wi-Fi state and how it ends, on a fake clock.
 * `follow` starts a run whose reads answer after a set delay and records start times and reported
 * ends, so a test only moves the clock and compares both lists. Timers are faked before each test
 * and restored after it.
 */
import type { BleReply, NetworkStatus } from '@/core/ble';
import { startFollowUp, type FollowUpEnd } from './followUp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const net = (state: string): BleReply<NetworkStatus> => ({
  data: { wifi: { state, ssid: 'Workshop', security: '', ip: '', gw: '', mask: '', dns: '' } },
  msg: '',
});

/** A follow-up whose reads answer from `answers` in turn (the last one repeats) after `answerMs`. */
function follow(answers: BleReply<NetworkStatus>[], answerMs = 100) {
  const starts: number[] = [];
  const ends: FollowUpEnd[] = [];
  const t0 = Date.now();
  const read = jest.fn(() => {
    starts.push(Date.now() - t0);
    const answer = answers[Math.min(starts.length - 1, answers.length - 1)]!;
    return new Promise<BleReply<NetworkStatus>>((resolve) => setTimeout(() => resolve(answer), answerMs));
  });
  const stop = startFollowUp({ read, onEnd: (end) => ends.push(end) });
  return { starts, ends, stop, read };
}

test.each<[string, BleReply<NetworkStatus>[], number[], FollowUpEnd]>([
  ['"COMPLETED" at once', [net('COMPLETED')], [3000], 'connected'],
  ['"FAILED" on the second read', [net('ASSOCIATING'), net('FAILED')], [3000, 6000], 'joinFailed'],
  ['another settled state', [net('SCANNING'), net('DISCONNECTED')], [3000, 6000], 'joinFailed'],
  ['"ASSOCIATING" for ever', [net('ASSOCIATING')], [3000, 6000, 9000, 12000, 15000], 'unsettled'],
  ['"SCANNING", then "ASSOCIATING"', [net('SCANNING'), net('ASSOCIATING')], [3000, 6000, 9000, 12000, 15000], 'unsettled'],
  ['a failed read', [net('ASSOCIATING'), { msg: 'bluetoothConnectTimeout' }], [3000, 6000], 'unsettled'],
  ['a dongle gone', [{ msg: 'bluetoothOperationFailed' }], [3000], 'lost'],
])('%s: reads at %j ms and ends %s', async (_what, answers, starts, end) => {
  const run = follow(answers);
  await jest.advanceTimersByTimeAsync(30000);
  expect(run.starts).toEqual(starts);
  expect(run.ends).toEqual([end]);
  // Each read but the fifth arms the next timer before it is answered, so an end on an earlier
  // read must also clear that timer.
  expect(jest.getTimerCount()).toBe(0);
});

test('a read slower than the period delays the next one until its answer, so reads never overlap', async () => {
  const run = follow([net('ASSOCIATING')], 4500);
  await jest.advanceTimersByTimeAsync(40000);
  // The second read falls due at 6000 but the first is answered at 7500, so it starts then; the
  // same wait moves the later ones to 12000, 16500 and 21000. The fifth answer, at 25500, ends the
  // run.
  expect(run.starts).toEqual([3000, 7500, 12000, 16500, 21000]);
  expect(run.ends).toEqual(['unsettled']);
});

test('stopped between reads, or while one is out, it reads and reports nothing more', async () => {
  const between = follow([net('ASSOCIATING')]);
  // The first read was answered at 3100 and the next is armed for 6000, which stop has to clear.
  await jest.advanceTimersByTimeAsync(4000);
  between.stop();
  await jest.advanceTimersByTimeAsync(30000);
  expect(between.starts).toEqual([3000]);
  expect(between.ends).toEqual([]);

  const during = follow([net('COMPLETED')], 1000);
  // The read started at 3000 would answer COMPLETED at 4000; with the stop at 3500, that answer is
  // dropped instead of reported as connected.
  await jest.advanceTimersByTimeAsync(3500);
  during.stop();
  await jest.advanceTimersByTimeAsync(30000);
  expect(during.starts).toEqual([3000]);
  expect(during.ends).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});
