import { useMemo } from 'react';
import { RefreshControl } from 'react-native';

import type { PullToRefreshProps, UsePullToRefresh } from './types';

export type { PullToRefreshProps } from './types';

/** Phones: the platform's own refresh control. */
export const usePullToRefresh: UsePullToRefresh = (onRefresh, refreshing) =>
  useMemo<PullToRefreshProps>(
    () => ({ refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> }),
    [onRefresh, refreshing],
  );
