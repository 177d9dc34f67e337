/*
 * Checks the value a press on the round check box reports and the accessibility state it exposes,
 * both enabled and disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CircleCheckBox, type CheckValue } from './CircleCheckBox';

describe('CircleCheckBox', () => {
  // Each row pairs the shown value with the requested one: the box passes on `checked !== true`,
  // so 'mixed' asks for true just as false does, and only a ticked box asks for false.
  test.each<[CheckValue, boolean]>([
    [true, false],
    [false, true],
    ['mixed', true],
  ])('shown as %s, a press asks for %s', (checked, next) => {
    const onChange = jest.fn();
    render(<CircleCheckBox testID="box" checked={checked} onChange={onChange} />);
    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityState).toEqual({ checked, disabled: false });
    fireEvent.press(box);
    expect(onChange).toHaveBeenCalledWith(next);
  });

  test.each<CheckValue>([true, false, 'mixed'])('a disabled box shown as %s takes no presses', (checked) => {
    const onChange = jest.fn();
    render(<CircleCheckBox checked={checked} disabled onChange={onChange} />);
    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityState).toEqual({ checked, disabled: true });
    fireEvent.press(box);
    expect(onChange).not.toHaveBeenCalled();
  });
});
