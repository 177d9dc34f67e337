import { useEffect, useMemo, useRef } from 'react';

import { useLatestRequest, type IsLatest } from '@/core/hooks';

export interface ServiceCall {
  /** Ends the pending call of this kind and starts a new one. */
  begin(): { signal: AbortSignal; isLatest: IsLatest };
  /** Ends the pending call; its reply, should it still come, is dropped. */
  cancel(): void;
}

/**
 * One pending map-service request of a kind: a new one aborts the one before, and so does
 * closing the picker. The generation check drops a reply that arrives in spite of the abort.
 */
export function useServiceCall(): ServiceCall {
  const latest = useLatestRequest();
  const controller = useRef<AbortController | null>(null);
  useEffect(() => () => controller.current?.abort(), []);
  return useMemo<ServiceCall>(
    () => ({
      begin() {
        controller.current?.abort();
        const mine = new AbortController();
        controller.current = mine;
        return { signal: mine.signal, isLatest: latest.begin() };
      },
      cancel() {
        controller.current?.abort();
        controller.current = null;
        latest.cancel();
      },
    }),
    [latest],
  );
}
