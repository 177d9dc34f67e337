/*
 * Checks the distance rule of `atListEnd` on plain numbers, then follows one hook through a first
 * list, its replacement and no list at all. The `loadMore` mock has no guard of its own, so its
 * running count shows every request the handlers let through.
 */
import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { atListEnd, usePagedListEnd } from './usePagedListEnd';

const report = (y: number, content: number, visible: number) =>
  ({ contentOffset: { x: 0, y }, contentSize: { width: 375, height: content }, layoutMeasurement: { width: 375, height: visible } }) as NativeScrollEvent;

// With 600 visible the tolerance is 60: an offset of 1341 leaves 2000 - 600 - 1341 = 59, one of
// 1339 leaves 61.
test.each([
  ['resting at the very end', 1400, 2000, 600, true],
  ['within a tenth of a view of it', 1341, 2000, 600, true],
  ['just outside that tenth', 1339, 2000, 600, false],
  ['at the top of a long list', 0, 2000, 600, false],
  ['a list no longer than its view has no end to scroll to', 0, 600, 600, false],
  ['before the list was measured', 0, 0, 0, false],
])('%s', (_name, y, content, visible, expected) => {
  expect(atListEnd(report(y, content, visible), 0.1)).toBe(expected);
});

describe('usePagedListEnd', () => {
  const scrollTo = (y: number) => ({ nativeEvent: report(y, 2000, 600) }) as NativeSyntheticEvent<NativeScrollEvent>;

  test('the end of the list on screen loads once it was scrolled; a replaced list\'s reports and a missing list load nothing', () => {
    const loadMore = jest.fn();
    const { result, rerender } = renderHook(({ view }: { view: number | null }) => usePagedListEnd(view, loadMore, 0.1), {
      initialProps: { view: 1 },
    });
    // Measured in steps: an end reported before any scroll is not the user's.
    result.current.onEndReached();
    expect(loadMore).not.toHaveBeenCalled();
    result.current.onScroll(scrollTo(1400));
    result.current.onEndReached();
    // One call comes from the scroll report, which is already at the end, and one from
    // `onEndReached`.
    expect(loadMore).toHaveBeenCalledTimes(2);

    const replaced = result.current;
    rerender({ view: 2 });
    replaced.onScroll(scrollTo(1400));
    replaced.onEndReached();
    // The new list has not been scrolled yet: the mark still names view 1.
    result.current.onEndReached();
    expect(loadMore).toHaveBeenCalledTimes(2);
    // This leaves 1100 to the end, so it only marks view 2 as scrolled; the third call comes from
    // `onEndReached`.
    result.current.onScroll(scrollTo(300));
    result.current.onEndReached();
    expect(loadMore).toHaveBeenCalledTimes(3);

    rerender({ view: null });
    result.current.onScroll(scrollTo(1400));
    result.current.onEndReached();
    expect(loadMore).toHaveBeenCalledTimes(3);
  });
});
