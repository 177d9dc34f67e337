import { useEffect } from 'react';

import { useLatestRequest, type IsLatest, useLatest } from '@/core/hooks';

/**
 * Runs a tab's load when the tab appears and again each time `selection` changes (the frame counts
 * every selection of the tab: a tap, a focus, the refresh button). Loads overlap; `isLatest` tells
 * a load whether a later one replaced it, so only the latest answer is applied.
 */
export function useTabLoad(selection: number, load: (isLatest: IsLatest) => Promise<void>): void {
  const latest = useLatestRequest();
  const current = useLatest(load);
  useEffect(() => {
    void current.current(latest.begin());
  }, [selection, latest, current]);
}
