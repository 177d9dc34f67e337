/*
 * Checks that `useSingleFlight` lets one run through at a time, frees itself however that run
 * ends, and calls the newest action. Replies are held back by `deferredCalls`, so a run stays open
 * until the test settles it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferredCalls } from '@/testing/deferred';
import { useSingleFlight } from './useSingleFlight';

describe('useSingleFlight', () => {
  test('a second press while the first runs is ignored; once it ends the next press runs', async () => {
    const { fn, calls } = deferredCalls<[string], string>();
    const { result } = renderHook(() => useSingleFlight(fn));
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = result.current[0]('a');
      // Both presses come before a new render, so `running` could not stop the second; the ref set
      // by the first call does.
      second = result.current[0]('b');
    });
    expect(fn.mock.calls).toEqual([['a']]);
    expect(result.current[1]).toBe(true);
    await expect(second).resolves.toBeUndefined();
    await act(async () => calls[0].resolve('done'));
    await expect(first).resolves.toBe('done');
    expect(result.current[1]).toBe(false);
    act(() => void result.current[0]('c'));
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
  });

  test.each([
    ['a failure', (reply: { reject: (e: unknown) => void }) => reply.reject(new Error('boom'))],
    ['a success', (reply: { resolve: (v: string) => void }) => reply.resolve('ok')],
  ])('the guard is released after %s', async (_name, settle) => {
    const { fn, calls } = deferredCalls<[], string>();
    const { result } = renderHook(() => useSingleFlight(fn));
    let run: Promise<unknown> = Promise.resolve();
    act(() => {
      // The rejection is caught as soon as the run starts, so the failing case does not leave it
      // unhandled.
      run = result.current[0]().catch(() => 'raised');
    });
    await act(async () => {
      settle(calls[0]);
      // Waiting for the run inside `act` lets its `finally` step reset the guard and `running`
      // before the next press.
      await run;
    });
    act(() => void result.current[0]().catch(() => undefined));
    expect(fn).toHaveBeenCalledTimes(2);
  });

  test('a press reaches the action of the latest render', async () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(({ label }: { label: string }) => useSingleFlight(() => void seen.push(label)), {
      initialProps: { label: 'old' },
    });
    const run = result.current[0];
    rerender({ label: 'new' });
    // `run` keeps its identity across renders, yet looks up the action only when called, so the
    // old reference pushes 'new'.
    expect(result.current[0]).toBe(run);
    await act(() => run());
    expect(seen).toEqual(['new']);
  });
});
