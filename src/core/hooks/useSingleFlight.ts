import { useCallback, useRef, useState } from 'react';

import { useLatest } from './useLatest';

/**
 * Wraps an action so that it runs at most once at a time: a call while one runs is ignored and
 * resolves to undefined. `running` is true from the call until the action settles.
 */
export function useSingleFlight<A extends unknown[], R>(
  action: (...args: A) => R | Promise<R>,
): [run: (...args: A) => Promise<R | undefined>, running: boolean] {
  const latestAction = useLatest(action);
  const inFlight = useRef(false);
  const [running, setRunning] = useState(false);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setRunning(true);
    try {
      return await latestAction.current(...args);
    } finally {
      inFlight.current = false;
      setRunning(false);
    }
  }, [latestAction]);

  return [run, running];
}
