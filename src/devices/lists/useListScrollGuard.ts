import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, SectionList } from 'react-native';

import type { RowSection } from './listParts';

/**
 * What keeps a paged list from asking for pages nobody scrolled to:
 * - a next page is asked for only once the user has scrolled since the rows were last replaced
 *   (a list measures itself in steps, and an early measure reads as "at the end");
 * - when page 1 replaces a longer list, the list goes back to its top, so a list left scrolled
 *   to its end does not ask for the pages it has just dropped.
 */
export function useListScrollGuard<Row>(rowCount: number, loadMore: () => unknown) {
  const listRef = useRef<SectionList<Row, RowSection<Row>>>(null);
  const scrolled = useRef(false);
  const shownRows = useRef(rowCount);

  useEffect(() => {
    const before = shownRows.current;
    shownRows.current = rowCount;
    if (rowCount >= before) return;
    scrolled.current = false;
    if (rowCount > 0) listRef.current?.scrollToLocation({ sectionIndex: 0, itemIndex: 0, viewOffset: 0, animated: false });
  }, [rowCount]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (event.nativeEvent.contentOffset.y > 0) scrolled.current = true;
  }, []);

  const onEndReached = useCallback(() => {
    if (scrolled.current) void loadMore();
  }, [loadMore]);

  return { listRef, onScroll, onEndReached };
}
