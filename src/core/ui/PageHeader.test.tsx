/*
 * Checks the header through what a screen reader and a finger get: the name of the back control in
 * each title layout, and whether the end action answers a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PageHeader } from './PageHeader';

describe('PageHeader', () => {
  // Found by role and name, so a wrong name fails the lookup before the press. "Group" comes from
  // the title text inside the control; "Back" is the label it carries when no title sits in it.
  test.each([
    ['beside the glyph, the title names the back control', { title: 'Group' }, 'Group'],
    ['a centred title leaves the control its own name', { title: 'Device 7', centerTitle: true }, 'Back'],
    ['without a title the control still has a name', {}, 'Back'],
  ])('%s', (_name, props, name) => {
    const onBack = jest.fn();
    render(<PageHeader backID="page-back" onBack={onBack} {...props} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('a disabled action says so and ignores presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PageHeader backID="page-back" onBack={jest.fn()} action={{ testID: 'page-save', label: 'Save', onPress, disabled: true }} />);
    fireEvent.press(screen.getByTestId('page-save'));
    expect(screen.getByTestId('page-save')).toBeDisabled();
    expect(onPress).not.toHaveBeenCalled();

    // The same mock is passed again, so a count of 1 comes from this second press alone.
    rerender(<PageHeader backID="page-back" onBack={jest.fn()} action={{ testID: 'page-save', label: 'Save', onPress }} />);
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
