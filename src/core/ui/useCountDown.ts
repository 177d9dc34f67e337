import { useCallback, useEffect, useRef, useState } from 'react';

import { sleep } from './sleep';

/** Steps of a code button's countdown, one second each. */
export const COUNT_DOWN_STEPS = 60;

export interface CountDown {
  /** Seconds shown: 59 down to 1 during a run, 0 otherwise (also in a run's last second). */
  countDown: number;
  /** True from `start` until the last step's wait has ended. */
  running: boolean;
  /** Runs the 60 steps; `onEnd` is called when the last wait ends, unless the screen has gone. */
  start(onEnd?: () => void): void;
}

/**
 * The countdown of a verification-code button: step i shows 59 − i and waits a second. It belongs
 * to the screen: once the component unmounts, the remaining steps change nothing.
 */
export function useCountDown(): CountDown {
  const [countDown, setCountDown] = useState(0);
  const [runs, setRuns] = useState(0);
  const ended = useRef(false);

  useEffect(() => {
    ended.current = false;
    return () => {
      ended.current = true;
    };
  }, []);

  const start = useCallback((onEnd?: () => void) => {
    setRuns((n) => n + 1);
    void (async () => {
      for (let step = 0; step < COUNT_DOWN_STEPS; step++) {
        if (ended.current) return;
        setCountDown(COUNT_DOWN_STEPS - 1 - step);
        await sleep(1000);
      }
      if (ended.current) return;
      setRuns((n) => n - 1);
      onEnd?.();
    })();
  }, []);

  return { countDown, running: runs > 0, start };
}
