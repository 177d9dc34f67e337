/*
 * Checks each way a `Dialog` can ask to be closed: a tap beside the card, the system back action
 * and a downward swipe. `show` renders an open dialog with mock handlers, and the tests count the
 * calls to `onClose`. The dialog is controlled, so it stays rendered after such a call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { i18nReady } from '@/i18n';
import { Dialog, type DialogProps } from './Dialog';

// The app loads its texts at start, before any dialog or sheet first opens.
beforeAll(() => i18nReady);

function show(options: Pick<DialogProps, 'backdropTap' | 'swipeDownToClose'> = {}) {
  const onClose = jest.fn();
  const inside = jest.fn();
  render(
    <Dialog visible onClose={onClose} testID="dlg" {...options}>
      <Text onPress={inside}>Inside</Text>
      <Text>Plain text</Text>
    </Dialog>,
  );
  return { onClose, inside };
}

/**
 * The events of one finished pan; a positive `translationY` points down, and the release repeats
 * the distance reached while active.
 */
const pullDown = (translationY: number) => [
  { state: State.BEGAN },
  { state: State.ACTIVE, translationY },
  { state: State.END, translationY },
];

describe('Dialog', () => {
  test.each([
    ['closes', 'close' as const, 1],
    ['is ignored', 'ignore' as const, 0],
  ])('a tap beside the card %s; taps on the card never close it', (_name, backdropTap, closes) => {
    const { onClose, inside } = show({ backdropTap });
    fireEvent.press(screen.getByText('Inside'));
    // This text has no handler of its own, and `fireEvent.press` climbs to the nearest ancestor
    // that has one, so the press would close the dialog if the card were nested in the backdrop
    // instead of beside it.
    fireEvent.press(screen.getByText('Plain text'));
    expect(inside).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('dlg-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  test.each(['close', 'ignore'] as const)('the system back action closes it (backdrop taps: %s)', (backdropTap) => {
    const { onClose } = show({ backdropTap });
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a long pull closes it', 150, 1],
    ['a short pull springs back', 20, 0],
  ])('with swipe-down on, %s', (_name, distance, closes) => {
    const { onClose } = show({ swipeDownToClose: true });
    act(() => fireGestureHandler<PanGesture>(getByGestureTestId('dlg-swipe'), pullDown(distance)));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  test('by default the card has no swipe at all', () => {
    show();
    // A card without swipe is rendered outside any `GestureDetector`, so the lookup by gesture id
    // finds nothing and throws.
    expect(() => getByGestureTestId('dlg-swipe')).toThrow();
  });
});
