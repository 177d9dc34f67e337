/*
 * Tests both forms of `usePullToRefresh` side by side by importing each platform's file by name.
 * The phone form is checked through the refresh control it passes to a list, the browser form by
 * feeding its pointer handlers a scripted drag and counting the refreshes.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { PointerEvent } from 'react-native';
import { ScrollView } from 'react-native';

import { usePullToRefresh as usePhonePull } from './index.native';
import { PULL_DISTANCE, usePullToRefresh as useWebPull } from './index.web';

describe('phones', () => {
  function List({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
    return <ScrollView testID="list" {...usePhonePull(onRefresh, refreshing)} />;
  }

  test.each([true, false])('the refresh control shows the indicator as told (%p) and pulls call back', (refreshing) => {
    const onRefresh = jest.fn();
    render(<List refreshing={refreshing} onRefresh={onRefresh} />);
    // The control is read as the element passed in the list's props, so its `onRefresh` can be
    // called without a real pull gesture.
    const control = screen.getByTestId('list').props.refreshControl as { props: { refreshing: boolean; onRefresh: () => void } };
    expect(control.props.refreshing).toBe(refreshing);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the browser', () => {
  // Holds just the two values the browser handlers read; a `scrollTop` of 0 means the list is at
  // its top.
  const at = (clientY: number, scrollTop = 0) => ({ nativeEvent: { clientY }, currentTarget: { scrollTop } }) as unknown as PointerEvent;

  // A step is its kind, the pointer's `clientY` and the list's `scrollTop`; left out, both numbers
  // count as 0.
  type Step = ['down' | 'move', number, number?] | ['up'];

  // The distance is inclusive: 164 - 100 = 64 refreshes, 163 - 100 = 63 does not. A refresh clears
  // the drag's start, so the move to 200 finds none until the next press.
  test.each<[string, Step[], boolean, number]>([
    ['a pull of 64 at the top', [['down', 100], ['move', 130], ['move', 100 + PULL_DISTANCE]], false, 1],
    ['a pull of 63 is not enough', [['down', 100], ['move', 163]], false, 0],
    ['one refresh per drag, however far', [['down', 0], ['move', 70], ['move', 200]], false, 1],
    ['a pull that starts scrolled down', [['down', 100, 40], ['move', 300]], false, 0],
    ['an upward drag', [['down', 300], ['move', 0]], false, 0],
    ['a release ends the drag', [['down', 100], ['up'], ['move', 300]], false, 0],
    ['a new drag refreshes again', [['down', 0], ['move', 64], ['up'], ['down', 0], ['move', 64]], false, 2],
    ['nothing while already refreshing', [['down', 0], ['move', 200]], true, 0],
  ])('%s', (_name, steps, refreshing, expected) => {
    const onRefresh = jest.fn();
    const { result } = renderHook(() => useWebPull(onRefresh, refreshing));
    act(() => {
      for (const [kind, y = 0, scrollTop = 0] of steps) {
        if (kind === 'down') result.current.onPointerDown?.(at(y, scrollTop));
        else if (kind === 'move') result.current.onPointerMove?.(at(y, scrollTop));
        else result.current.onPointerUp?.(at(0));
      }
    });
    expect(onRefresh).toHaveBeenCalledTimes(expected);
    expect(result.current.refreshControl).toBeUndefined();
  });
});
