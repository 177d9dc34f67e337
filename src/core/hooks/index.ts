export { useLatestRequest, type IsLatest, type LatestRequest } from './useLatestRequest';
export { useLoad, type LoadOptions, type LoadState } from './useLoad';
export {
  usePagedList,
  type FailedPage,
  type PageBlock,
  type PagedListOptions,
  type PagedListState,
  type PageRequest,
} from './usePagedList';
export { usePullToRefresh, type PullToRefreshProps } from './usePullToRefresh';
export { useSingleFlight } from './useSingleFlight';
export { useLatest } from './useLatest';
export { useTimers, type Timers } from './useTimers';
export { atListEnd, usePagedListEnd, type PagedListEnd } from './usePagedListEnd';
export { useOnceTrue } from './useOnceTrue';
