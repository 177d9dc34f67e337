/*
 * Checks on fake time that `useTimers` replaces, cancels and drops pending timers, and that
 * `useLatest` gives an old callback the newest value. Steps push a label when they run, so the
 * array shows which ran and in what order.
 */
import { act, render } from '@testing-library/react-native';

import { useLatest } from './useLatest';
import { useTimers, type Timers } from './useTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The probe component hands its timers out through `holder`, and `screen` lets a test unmount it.
 */
function mountTimers() {
  const holder: { timers?: Timers } = {};
  function Probe() {
    holder.timers = useTimers();
    return null;
  }
  const screen = render(<Probe />);
  return { timers: () => holder.timers!, screen };
}

test('a named timer replaces the pending one of its name; others run', () => {
  const { timers } = mountTimers();
  const ran: string[] = [];
  timers().later(() => ran.push('a1'), 100, 'a');
  timers().later(() => ran.push('b'), 100);
  timers().later(() => ran.push('a2'), 200, 'a');
  act(() => jest.advanceTimersByTime(300));
  // 'a1' was due at 100 but was cancelled when 'a2' took its name; 'b' has no name and is
  // untouched.
  expect(ran).toEqual(['b', 'a2']);
});

test('clear, cancel and unmount stop what is pending', () => {
  const { timers, screen } = mountTimers();
  const ran: string[] = [];
  timers().later(() => ran.push('named'), 100, 'n');
  const cancel = timers().later(() => ran.push('cancelled'), 100);
  timers().later(() => ran.push('unmounted'), 500);
  timers().clear('n');
  cancel();
  act(() => jest.advanceTimersByTime(200));
  screen.unmount();
  // Time passes 500, when the last timer was due, but the unmount has cleared it.
  jest.advanceTimersByTime(1000);
  expect(ran).toEqual([]);
});

test('useLatest hands a callback of an earlier render the latest value', () => {
  const seen: number[] = [];
  let first: (() => void) | undefined;
  function Probe({ value }: { value: number }) {
    const latest = useLatest(value);
    // `??=` keeps the closure of the first render, where `value` was 1.
    first ??= () => seen.push(latest.current);
    return null;
  }
  const screen = render(<Probe value={1} />);
  screen.rerender(<Probe value={2} />);
  first!();
  expect(seen).toEqual([2]);
});
