import { useCallback } from 'react';

import { useLatest, useTimers } from '@/core/hooks';

/**
 * A trailing debounce: each call restarts the wait, and only the last call runs, `wait` ms after
 * it, with the callback of the latest render. A pending run is dropped on unmount, so nothing
 * leaves after a page has closed.
 */
export function useDebouncedCallback<A extends unknown[]>(callback: (...args: A) => void, wait: number): (...args: A) => void {
  const latest = useLatest(callback);
  const timers = useTimers();

  return useCallback(
    (...args: A) => {
      timers.later(() => latest.current(...args), wait, 'run');
    },
    [latest, timers, wait],
  );
}
