import { useCallback, useEffect, useRef } from 'react';

import { useLatest } from '@/core/hooks';

/**
 * A trailing debounce: each call restarts the wait, and only the last call runs, `wait` ms after
 * it, with the callback of the latest render. A pending run is dropped on unmount, so nothing
 * leaves after a page has closed.
 */
export function useDebouncedCallback<A extends unknown[]>(callback: (...args: A) => void, wait: number): (...args: A) => void {
  const latest = useLatest(callback);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  return useCallback(
    (...args: A) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        latest.current(...args);
      }, wait);
    },
    [latest, wait],
  );
}
