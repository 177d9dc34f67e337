import { useEffect } from 'react';

import { useLoad, useLatest } from '@/core/hooks';
import { loading } from '@/core/ui/feedback';
import type { MapLoadFailure, MapSurfaceProps } from './types';

/**
 * Runs `prepare` once when a map view mounts (loading its code, starting its SDK) and gives its
 * result once it is ready. Meanwhile the app's loading overlay shows; a failure is handed to
 * `onFailed` once, as `why`, and the view stays empty rather than crash.
 */
export function usePreparedMap<T>(prepare: () => Promise<T>, why: MapLoadFailure, onFailed: MapSurfaceProps['onLoadFailed']): T | undefined {
  const { data, error, loading: pending } = useLoad(prepare, []);
  const failed = useLatest(onFailed);

  useEffect(() => {
    if (!pending) return;
    loading.show();
    return () => loading.hide();
  }, [pending]);

  useEffect(() => {
    if (error !== undefined) failed.current?.(why);
  }, [error, failed, why]);

  return data;
}
