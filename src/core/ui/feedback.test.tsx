/*
 * Drives the loading overlay, the toast and the event bus from the outside: events go in through
 * `loading`, `message` or `Events`, and the checks look at what the mounted hosts then draw. Time
 * is faked, so each check sits at an exact millisecond, usually one just before a deadline and one
 * on it. A host has to be rendered before an event is sent, since it is the host that turns the
 * event into something on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Events } from './events';
import { loading, message } from './feedback';
import { Loading } from './Loading';
import { px2dp } from './metrics';
import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timers that fire here set React state, so the jump runs inside `act` to have the new tree drawn
 * before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

describe('Loading', () => {
  // Waits are relative to the step before. In the restart case the shows come at 0 and 5000, so
  // the checks fall at 11999 (still shown) and 12000 (gone). In the hide case the last check is at
  // 12000, well past the 7000 at which the first show's timer would have fired.
  test.each([
    ['one show hides itself after 7000 ms', [[0, 'show']], [[6999, true], [1, false]]],
    [
      'a second show restarts the 7000 ms',
      [[0, 'show'], [5000, 'show']],
      [[6999, true], [1, false]],
    ],
    ['a hide 2000 ms after a show hides at once', [[0, 'show'], [2000, 'hide']], [[0, false], [10000, false]]],
    ['a hide with nothing shown changes nothing', [[0, 'hide']], [[0, false]]],
    ['shows are not counted: one hide ends two shows', [[0, 'show'], [10, 'show'], [10, 'hide']], [[0, false]]],
  ] as const)('%s', (_name, steps, checks) => {
    render(<Loading />);
    for (const [wait, action] of steps) {
      advance(wait);
      act(() => (action === 'show' ? loading.show() : loading.hide()));
    }
    for (const [wait, shown] of checks) {
      advance(wait);
      expect(overlayShown()).toBe(shown);
    }
  });

  test('several hosts follow every event, and an unmounted host stops listening', () => {
    const Two = ({ both }: { both: boolean }) => (
      <>
        <Loading />
        {both ? <Loading /> : null}
      </>
    );
    const view = render(<Two both />);
    act(() => loading.show());
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(2);
    // Dropping the second host while the overlay is up also exercises unmounting with its timer
    // still pending.
    view.rerender(<Two both={false} />);
    expect(Events.listenerCount('loading')).toBe(1);
  });
});

describe('ToastHost', () => {
  test('shows 100 ms after the event with the defaults filled in, and closes after 3000 ms', () => {
    render(<ToastHost />);
    act(() => message({ preset: 'failure', message: 'Network failure' }));
    // The event alone draws nothing yet; the toast waits out its 100 ms first.
    expect(screen.queryByTestId('toast')).toBeNull();
    advance(100);
    expect(screen.getByTestId('toast-failure')).toHaveTextContent('Network failure');
    expect(screen.getByTestId('toast-close')).toBeTruthy(); // swipeable by default
    // The 3000 ms count from the moment the toast appears, not from the event: it closes 3100 ms
    // after the event.
    advance(2999);
    expect(screen.queryByTestId('toast')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a second toast 50 ms later replaces the first and owes it nothing', () => {
    render(<ToastHost />);
    // Every option here differs from its default, so anything that leaked into the second toast
    // would show: a 10000 ms life would outlast the last check, and `swipeable: false` is set
    // against the close button expected below.
    act(() => message({ preset: 'general', message: 'first', duration: 10000, position: 'bottom', swipeable: false }));
    advance(100);
    expect(screen.getByTestId('toast-general')).toHaveTextContent('first');
    advance(50);
    act(() => message({ preset: 'success', message: 'second' }));
    // A toast already on screen goes as soon as the next event arrives, 100 ms before its
    // successor is drawn.
    expect(screen.queryByTestId('toast')).toBeNull();
    advance(100);
    expect(screen.getByTestId('toast-success')).toHaveTextContent('second');
    expect(screen.getByTestId('toast-close')).toBeTruthy();
    advance(3000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('two events 50 ms apart show at 100 ms and at 150 ms, the second replacing the first', () => {
    render(<ToastHost />);
    act(() => message({ preset: 'general', message: 'first' }));
    advance(50);
    act(() => message({ preset: 'failure', message: 'second' }));
    // The clock stands at 99 here. The first toast appears at 100 although the second event came
    // at 50, stays through 149, and gives way at 150; the second then closes at 3150.
    advance(49);
    expect(screen.queryByTestId('toast')).toBeNull();
    advance(1);
    expect(screen.getByTestId('toast-general')).toHaveTextContent('first');
    advance(49);
    expect(screen.getByText('first')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByTestId('toast-failure')).toHaveTextContent('second');
    advance(3000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('members passed as undefined take the defaults', () => {
    render(<ToastHost />);
    // Explicit `undefined` members are the hard case: a plain object spread would let them
    // overwrite the defaults.
    act(() => message({ preset: 'failure', message: 'x', duration: undefined, position: undefined }));
    advance(100);
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ top: 0 });
    advance(2999);
    expect(screen.queryByTestId('toast')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  test.each([
    ['ios', 'top', { top: insets.top }],
    ['ios', 'bottom', { bottom: insets.bottom }],
    ['android', 'top', { top: insets.top + px2dp(10) }],
    ['android', 'bottom', { bottom: insets.bottom + px2dp(10) }],
  ] as const)('on %s a %s toast keeps to the safe area: %j', (os, position, place) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
        <ToastHost />
      </SafeAreaProvider>,
    );
    act(() => message({ preset: 'success', message: 'Saved', position }));
    advance(100);
    const style = StyleSheet.flatten(screen.getByTestId('toast-layer').props.style);
    // On Android the toast sits `px2dp(10)` further in than the inset, so top is 47 plus that gap;
    // on iOS it is the bare 47.
    expect(style).toMatchObject(place);
    // The opposite edge must be missing as a key, not just undefined, so the layer is pinned to
    // one edge.
    expect(style).not.toHaveProperty(position === 'top' ? 'bottom' : 'top');
  });
});

test('the bus calls every listener of a name and ignores names without one', () => {
  const a = jest.fn();
  const b = jest.fn();
  Events.on('deviceDeleted', a);
  Events.addListener('deviceDeleted', b);
  Events.emit('deviceDeleted', { deviceId: 7 });
  // Listeners are removed by function identity; `b`, added through `addListener`, still receives
  // the second event.
  Events.removeListener('deviceDeleted', a);
  Events.emit('deviceDeleted', { deviceId: 8 });
  expect(a.mock.calls).toEqual([[{ deviceId: 7 }]]);
  expect(b.mock.calls).toEqual([[{ deviceId: 7 }], [{ deviceId: 8 }]]);
  Events.removeAllListeners('deviceDeleted');
  expect(() => Events.emit('alertCallback')).not.toThrow();
});
