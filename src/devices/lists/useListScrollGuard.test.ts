/*
 * Drives the scroll guard hook without a real list: scroll reports are built by hand, a re-render
 * with another row count plays the part of new rows, and a mock counts the next pages asked for.
 * Going from 27 rows to 9 stands for page 1 replacing a longer list, which makes the guard forget
 * the earlier scroll. No list is attached to the ref, so nothing scrolls back by itself and a test
 * must report offset 0 to reach the top.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useListScrollGuard } from './useListScrollGuard';

/** A scroll report at `y` of a list 5,000 high in a view 600 high (its end is at 4,400). */
const at = (y: number) =>
  ({
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: 5000 }, layoutMeasurement: { width: 375, height: 600 } },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

/**
 * `guard` looks up the latest render's result on each call, so a test uses the callbacks that
 * belong to the current row count.
 */
function guardWith(rows: number) {
  const loadMore = jest.fn();
  const view = renderHook(({ count }: { count: number }) => useListScrollGuard<object>(count, loadMore), {
    initialProps: { count: rows },
  });
  return { loadMore, view, guard: () => view.result.current };
}

test('an end reported before any scroll asks for nothing; after a scroll it asks', () => {
  const { loadMore, guard } = guardWith(9);
  guard().onEndReached();
  expect(loadMore).not.toHaveBeenCalled();
  act(() => guard().onScroll(at(120)));
  guard().onEndReached();
  expect(loadMore).toHaveBeenCalledTimes(1);
});

test('an end the list reports while it shrinks, before any new scroll, asks for nothing', () => {
  const { loadMore, guard, view } = guardWith(9);
  act(() => guard().onScroll(at(900)));
  view.rerender({ count: 27 });
  view.rerender({ count: 9 });
  guard().onEndReached();
  expect(loadMore).not.toHaveBeenCalled();
});

test.each([
  ['the clamped offset of the shorter list', [400], 0],
  ['the way back to the top, then a real scroll', [400, 0, 80], 1],
])('after page 1 replaced a scrolled list, %s', (_name, offsets, asks) => {
  const { loadMore, guard, view } = guardWith(9);
  act(() => guard().onScroll(at(900)));
  view.rerender({ count: 27 });
  view.rerender({ count: 9 });
  // With [400, 0, 80] the 400 is ignored as a leftover offset, 0 marks the top as reached, and 80
  // then counts as a scroll.
  for (const y of offsets) act(() => guard().onScroll(at(y)));
  guard().onEndReached();
  expect(loadMore).toHaveBeenCalledTimes(asks);
});

test('a jump to the end asks on the scroll report itself, once the user has scrolled since page 1', () => {
  const { loadMore, guard, view } = guardWith(9);
  // 4,400 + 600 equals the content height of 5,000, so this one report is both the first scroll
  // and at the end.
  act(() => guard().onScroll(at(4400)));
  expect(loadMore).toHaveBeenCalledTimes(1);
  // Page 1 replaced the rows: the offset clamped at the shorter list's end asks nothing.
  view.rerender({ count: 27 });
  view.rerender({ count: 9 });
  act(() => guard().onScroll(at(4400)));
  expect(loadMore).toHaveBeenCalledTimes(1);
});
