import { useEffect, useMemo, useRef } from 'react';

/** True while the request it was handed out for is still the latest of its owner. */
export type IsLatest = () => boolean;

export interface LatestRequest {
  /** Starts a request; every earlier one stops counting. */
  begin(): IsLatest;
  /** Drops whatever is in flight: its reply will find itself no longer the latest. */
  cancel(): void;
}

/**
 * A generation counter for a component's requests: a reply whose request was replaced, cancelled
 * or outlived its component is recognised and dropped by the caller.
 */
export function useLatestRequest(): LatestRequest {
  const generation = useRef(0);
  const active = useRef(false);
  const latest = useMemo<LatestRequest>(
    () => ({
      begin() {
        const mine = ++generation.current;
        return () => active.current && generation.current === mine;
      },
      cancel() {
        generation.current += 1;
      },
    }),
    [],
  );

  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
      latest.cancel();
    };
  }, [latest]);

  return latest;
}
