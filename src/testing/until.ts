import { act } from '@testing-library/react-native';

// Taken before any test fakes them: the wait turns the real event loop and reads the real clock.
const realSetImmediate = globalThis.setImmediate;
const realNow = Date.now;

export interface UntilOptions {
  /** What is awaited, named in the failure. */
  what?: string;
  /** Fake milliseconds the clock moves between tries, for code that waits on faked timers. */
  tick?: number;
  /** Real milliseconds to keep trying before the test fails; only a bound for a check that never holds. */
  within?: number;
}

const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/**
 * Lets replies and renders run until `check` holds, one turn of the event loop per try. The check
 * holds once it neither throws nor answers false; it runs inside act, so replies that land while
 * it awaits are rendered as well. A fake clock moves only by `tick`. Prefer a check that answers
 * false to a failing `expect` where the failure would print a large element tree on every try.
 */
export async function until(check: () => unknown, options: UntilOptions | string = {}): Promise<void> {
  const { what = 'the condition', tick = 0, within = 10_000 } = typeof options === 'string' ? { what: options } : options;
  const end = realNow() + within;
  for (;;) {
    let outcome: unknown;
    let failure: unknown;
    try {
      await act(async () => {
        outcome = await check();
      });
    } catch (error) {
      failure = error ?? new Error(`${what} never held`);
    }
    if (failure === undefined && outcome !== false) return;
    if (realNow() > end) throw failure ?? new Error(`${what} did not hold within ${within} ms`);
    await act(turn);
    if (tick > 0) await act(async () => void jest.advanceTimersByTime(tick));
  }
}
