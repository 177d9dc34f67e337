/*
 * Checks the migration dialog on its own, with mock callbacks in place of the sign-in screen. One
 * table proves that the different ways of dismissing it end in a single onClose call and no
 * migration. The other test covers the confirm button while a migration is running and after it
 * has ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MigrationDialog } from './MigrationDialog';

/**
 * Renders the dialog open and returns fresh mocks, so call counts start at zero for each case.
 */
function show(migrating = false) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  render(<MigrationDialog visible migrating={migrating} onConfirm={onConfirm} onClose={onClose} />);
  return { onClose, onConfirm };
}

test.each([
  ['"notMigratingYet"', () => fireEvent.press(screen.getByText("Don't migrate now"))],
  ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('migration-dialog-backdrop'))],
  [
    'a swipe down',
    () =>
      act(() =>
        fireGestureHandler<PanGesture>(getByGestureTestId('migration-dialog-swipe'), [
          { state: State.BEGAN },
          { state: State.ACTIVE, translationY: 80 },
          { state: State.END, translationY: 160 },
        ]),
      ),
  ],
])('%s closes the dialog without migrating', (_name, gesture) => {
  const { onClose, onConfirm } = show();
  gesture();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

test('confirm runs the migration, and is ignored while it runs', () => {
  // Begins with a migration in progress, so the first press meets a disabled button.
  const { onConfirm } = show(true);
  expect(screen.getByText('Migrate to new platform')).toBeTruthy();
  fireEvent.press(screen.getByTestId('migration-confirm'));
  expect(onConfirm).not.toHaveBeenCalled();
  // Keeps the same onConfirm mock, so the single call counted below comes from the second press
  // alone.
  screen.rerender(<MigrationDialog visible migrating={false} onConfirm={onConfirm} onClose={jest.fn()} />);
  fireEvent.press(screen.getByTestId('migration-confirm'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});
