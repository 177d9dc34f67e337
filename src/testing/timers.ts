import type { Config } from '@jest/types';

/**
 * What the in-process simulator and Node's I/O run on, never faked: faking these stalls replies or
 * moves the simulator's own clock (token lifetimes, timestamps).
 */
const SIMULATOR_TIMING: Config.FakeableAPI[] = ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'hrtime', 'performance'];

export interface AppTimers {
  /** The app's timeouts (default on). */
  timeouts?: boolean;
  /** The app's intervals; off by default, as the simulator's live sockets tick on them. */
  intervals?: boolean;
  /** `Date`, for code that measures elapsed time by it; off by default, as the simulator's tokens expire by it. */
  clock?: boolean;
  /** Where a faked clock starts. */
  now?: number;
}

/** Fakes the app's own waits and keeps the simulator's timing real; `jest.useRealTimers()` ends it. */
export function fakeAppTimers({ timeouts = true, intervals = false, clock = false, now }: AppTimers = {}): void {
  const doNotFake = [...SIMULATOR_TIMING];
  if (!timeouts) doNotFake.push('setTimeout', 'clearTimeout');
  if (!intervals) doNotFake.push('setInterval', 'clearInterval');
  if (!clock) doNotFake.push('Date');
  jest.useFakeTimers(now === undefined ? { doNotFake } : { doNotFake, now });
}
