import { useCallback, useEffect, useInsertionEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, SectionList } from 'react-native';

import { atListEnd, useLatest } from '@/core/hooks';
import type { RowSection } from './listParts';

/** Of the view's length: as near the end as the list's own end report. */
export const END_THRESHOLD = 0.1;

/**
 * What keeps a paged list from asking for pages nobody scrolled to:
 * - a next page is asked for only once the user has scrolled since the rows were last replaced
 *   (a list measures itself in steps, and an early measure reads as "at the end");
 * - when page 1 replaces a longer list, the list goes back to its top, so a list left scrolled
 *   to its end does not ask for the pages it has just dropped. The browser clamps the old offset
 *   to the shorter content before the list is back at the top, so scroll reports count again
 *   only once the top has been reached.
 */
export function useListScrollGuard<Row>(rowCount: number, loadMore: () => unknown) {
  const listRef = useRef<SectionList<Row, RowSection<Row>>>(null);
  const scrolled = useRef(false);
  const atTopSinceReplace = useRef(true);
  const offset = useRef(0);
  const shownRows = useRef(rowCount);

  const backToTop = useRef(false);
  // Before the list's own update: a list left at its end reports its end again while it shrinks,
  // and that report must already find the scroll forgotten.
  useInsertionEffect(() => {
    const shrunk = rowCount < shownRows.current;
    shownRows.current = rowCount;
    if (!shrunk) return;
    scrolled.current = false;
    atTopSinceReplace.current = offset.current <= 0;
    backToTop.current = true;
  }, [rowCount]);
  useEffect(() => {
    if (!backToTop.current) return;
    backToTop.current = false;
    if (rowCount > 0) listRef.current?.scrollToLocation({ sectionIndex: 0, itemIndex: 0, viewOffset: 0, animated: false });
  }, [rowCount]);

  const loadMoreRef = useLatest(loadMore);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    offset.current = y;
    if (y <= 0) atTopSinceReplace.current = true;
    else if (atTopSinceReplace.current) scrolled.current = true;
    // A jump to the end may come before the rows there are drawn, and the list would not report it.
    if (scrolled.current && atListEnd(event.nativeEvent, END_THRESHOLD)) void loadMoreRef.current();
  }, [loadMoreRef]);

  const onEndReached = useCallback(() => {
    if (scrolled.current) void loadMore();
  }, [loadMore]);

  return { listRef, onScroll, onEndReached };
}
