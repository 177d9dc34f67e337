/*
 * Checks the ways a sheet can be closed and how its panel is laid out. Presses go to the content
 * and the backdrop, the system's back request is fired on the `Modal`, and swipes are played into
 * the gesture handler as lists of states. A mock `onClose` counts the requests. The sheet stays
 * visible throughout a test because nothing changes its `visible` prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { i18nReady } from '@/i18n';
import { Sheet, type SheetEdge } from './Sheet';

// The app loads its texts at start, before any dialog or sheet first opens.
beforeAll(() => i18nReady);

/**
 * Taken from the helper's own second parameter, so the event lists built here keep to the shape it
 * accepts.
 */
type PanEvent = Parameters<typeof fireGestureHandler<PanGesture>>[1];

/**
 * Returns both mocks, so a test can tell a press that reached the content from one that asked the
 * sheet to close.
 */
function show(edge: SheetEdge, extra: { swipeToClose?: boolean } = {}) {
  const onClose = jest.fn();
  const inside = jest.fn();
  render(
    <Sheet visible edge={edge} onClose={onClose} testID="sheet" {...extra}>
      <Text onPress={inside}>Inside</Text>
      <Text>Plain text</Text>
    </Sheet>,
  );
  return { onClose, inside };
}

/** A pan that starts, moves once and ends (or is cancelled) with the given travel. */
function pan(travel: { translationX?: number; translationY?: number; velocityX?: number; velocityY?: number }, end: State = State.END): PanEvent {
  // Travel and speed that aren't given are zero, so each row below moves only along the axis it
  // names. The final event repeats the same numbers: a pull of 120 ends with 120, not with zero.
  const move = { translationX: 0, translationY: 0, velocityX: 0, velocityY: 0, ...travel };
  return [{ state: State.BEGAN }, { state: State.ACTIVE, ...move }, { state: end, ...move }];
}

describe('Sheet', () => {
  // Neither text may close the sheet, including the plain one that has no press handler of its
  // own. The counts then add up: 1 after the backdrop, 2 after `requestClose`, which is how
  // `Modal` reports the Android back button.
  test.each<SheetEdge>(['bottom', 'right'])('on the %s edge: backdrop and system back close it, taps on the content do not', (edge) => {
    const { onClose, inside } = show(edge);
    fireEvent.press(screen.getByText('Inside'));
    fireEvent.press(screen.getByText('Plain text'));
    expect(inside).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The rows bracket the rule for closing. Downwards, 120 is enough and 30 is not, but 20 is when
  // it comes with a speed of 1500. Direction counts, so -200 at -1500 does nothing, and a side
  // sheet answers to travel to the right only. A cancelled pan leaves the sheet open even at 200.
  test.each<[string, SheetEdge, PanEvent, boolean]>([
    ['pulled down far enough', 'bottom', pan({ translationY: 120 }), true],
    ['flicked down fast over a short way', 'bottom', pan({ translationY: 20, velocityY: 1500 }), true],
    ['pulled down a little and let go', 'bottom', pan({ translationY: 30 }), false],
    ['pushed up', 'bottom', pan({ translationY: -200, velocityY: -1500 }), false],
    ['pulled down, then cancelled by the system', 'bottom', pan({ translationY: 200 }, State.CANCELLED), false],
    ['a side sheet pulled to the right', 'right', pan({ translationX: 150 }), true],
    ['a side sheet pulled down', 'right', pan({ translationY: 150 }), false],
    ['a side sheet pushed to the left', 'right', pan({ translationX: -150 }), false],
  ])('%s (%s edge): closes it %s', (_name, edge, events, closes) => {
    const { onClose } = show(edge);
    act(() => fireGestureHandler<PanGesture>(getByGestureTestId('sheet-swipe'), events));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  test('with swiping turned off a pull does nothing, while the backdrop still closes', () => {
    // A pull of 300 is well past the 120 that closes a sheet in the table above, so only the
    // switch can account for `onClose` not being called.
    const { onClose } = show('bottom', { swipeToClose: false });
    act(() => fireGestureHandler<PanGesture>(getByGestureTestId('sheet-swipe'), pan({ translationY: 300 })));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The insets are 47 at the top and 34 at the bottom. The bottom sheet is checked for the 34
  // alone, while the side sheet runs the full height and needs both. Only the keys listed in a row
  // are compared.
  test.each<[SheetEdge, object]>([
    ['bottom', { paddingBottom: 34 }],
    ['right', { paddingTop: 47, paddingBottom: 34, paddingRight: 0 }],
  ])('the %s panel is padded by the safe area on its open sides', (edge, padding) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 0, right: 0 }}>
        <Sheet visible edge={edge} onClose={jest.fn()} testID="sheet">
          <Text>Inside</Text>
        </Sheet>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('sheet').props.style)).toMatchObject(padding);
  });

  // Looks for the backdrop as well as the content, since a backdrop left behind would still catch
  // presses meant for the screen below.
  test('a hidden sheet renders none of its content', () => {
    render(
      <Sheet visible={false} onClose={jest.fn()} testID="sheet">
        <Text>Inside</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Inside')).toBeNull();
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
  });
});
