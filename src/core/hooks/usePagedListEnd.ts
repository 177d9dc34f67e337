import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useLatest } from './useLatest';

/**
 * Whether a scroll report finds the list within `threshold` of its visible length from its end.
 * A virtualised list reports its end only once the rows at its end are drawn and then only on its
 * next scroll, layout or size change; a single jump to the end (a scroll bar dragged, the End
 * key) may bring none of those, so a paged list also asks for its next page from the report itself.
 */
export function atListEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent, threshold: number): boolean {
  const visible = layoutMeasurement.height;
  if (!(visible > 0) || !(contentSize.height > visible)) return false;
  return contentSize.height - visible - contentOffset.y <= threshold * visible;
}

export interface PagedListEnd {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onEndReached: () => void;
}

/**
 * The end handlers of a paged list that each page 1 builds anew. `view` names the list on screen
 * (null or undefined while there is none) and changes with every page 1.
 * - A next page is asked for only once the user has scrolled that list: a list measuring itself
 *   in steps reports its end early.
 * - Reports made for an earlier list are dropped. The browser's list sends its last scroll report
 *   a moment after the scrolling stops; a list a pull has just replaced by then reads as empty,
 *   so as at its end, and would ask the new list's page 2 unasked.
 */
export function usePagedListEnd(view: unknown, loadMore: () => void, threshold: number): PagedListEnd {
  const scrolled = useRef<unknown>(undefined);
  const shown = useLatest(view);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (view == null || shown.current !== view) return;
      if (event.nativeEvent.contentOffset.y > 0) scrolled.current = view;
      // A jump to the end may come before the rows there are drawn, and the list would not report it.
      if (scrolled.current === view && atListEnd(event.nativeEvent, threshold)) loadMore();
    },
    [view, shown, loadMore, threshold],
  );
  const onEndReached = useCallback(() => {
    if (view != null && shown.current === view && scrolled.current === view) loadMore();
  }, [view, shown, loadMore]);
  return { onScroll, onEndReached };
}
