import { useMemo, useRef } from 'react';
import type { PointerEvent } from 'react-native';

import type { PullToRefreshProps, UsePullToRefresh } from './types';

export type { PullToRefreshProps } from './types';

/** How far the pointer must travel down from where it was pressed. */
export const PULL_DISTANCE = 64;

/** On the web the handler sits on the scrolling element itself, which tells how far it is scrolled. */
function atTop(event: PointerEvent): boolean {
  const element = event.currentTarget as unknown as { scrollTop?: unknown };
  return typeof element?.scrollTop !== 'number' || element.scrollTop <= 0;
}

/**
 * The browser: react-native-web draws no refresh control and has no pull gesture, so a downward
 * drag of PULL_DISTANCE starting at the list's top refreshes, once per drag.
 */
export const usePullToRefresh: UsePullToRefresh = (onRefresh, refreshing) => {
  // Where the current drag began, while it began at the top and has not refreshed yet.
  const dragFrom = useRef<number | null>(null);
  return useMemo<PullToRefreshProps>(() => {
    const end = () => {
      dragFrom.current = null;
    };
    return {
      onPointerDown: (event) => {
        dragFrom.current = !refreshing && atTop(event) ? event.nativeEvent.clientY : null;
      },
      onPointerMove: (event) => {
        if (dragFrom.current === null) return;
        if (event.nativeEvent.clientY - dragFrom.current < PULL_DISTANCE) return;
        end();
        onRefresh();
      },
      onPointerUp: end,
      onPointerCancel: end,
      onPointerLeave: end,
    };
  }, [onRefresh, refreshing]);
};
