/*
 * Drives the picker the way a user would, through the ids it derives from `link`: the field, its
 * value text, the sheet, its close glyph and the options. The `value` prop stays fixed after each
 * render, since the mock `onChange` feeds nothing back, so the checks see only what the picker
 * itself does: which text it shows, when it opens or closes and when it reports a choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OptionPicker, type PickerOption } from './OptionPicker';

/**
 * The option with value 0 is there on purpose: a truthiness check in the picker would take it for
 * no choice and show the placeholder.
 */
const LINKS: PickerOption<number>[] = [
  { label: 'Ethernet', value: 1 },
  { label: 'Serial', value: 2 },
  { label: 'Zero', value: 0 },
];

function show(value: number | null, options = LINKS) {
  const onChange = jest.fn();
  render(<OptionPicker testID="link" options={options} value={value} onChange={onChange} title="Link" />);
  return onChange;
}

describe('OptionPicker', () => {
  test.each([
    ['a chosen value shows its label', 2, 'Serial'],
    ['the value 0 is a real choice', 0, 'Zero'],
    ['no value shows the placeholder', null, 'Please select'],
    ['a value no option carries shows the placeholder', 9, 'Please select'],
  ])('%s', (_name, value, text) => {
    show(value);
    expect(screen.getByTestId('link-value')).toHaveTextContent(text);
  });

  test('choosing another option reports it and closes the sheet; the current one only closes it', () => {
    const onChange = show(1);
    expect(screen.queryByTestId('link-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('link'));
    expect(screen.getByTestId('link-option-1')).toBeSelected();
    expect(screen.getByTestId('link-option-2')).not.toBeSelected();
    fireEvent.press(screen.getByText('Serial'));
    expect(onChange).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('link-sheet')).toBeNull();

    // The value is still 1 here although 2 was reported, so option 1 is the current one. Pressing
    // it must close the sheet and leave the call count at the 1 made by "Serial".
    fireEvent.press(screen.getByTestId('link'));
    fireEvent.press(screen.getByTestId('link-option-1'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('link-sheet')).toBeNull();
  });

  test('a field text of its own stands for the chosen label; a disabled option cannot be chosen', () => {
    const onChange = jest.fn();
    const options = [...LINKS, { label: 'Fieldbus', value: 3, disabled: true }];
    render(<OptionPicker testID="link" options={options} value={2} valueText="S" onChange={onChange} />);
    expect(screen.getByTestId('link-value')).toHaveTextContent('S');
    fireEvent.press(screen.getByTestId('link'));
    expect(screen.getByText('Serial')).toBeTruthy();
    fireEvent.press(screen.getByTestId('link-option-3'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('link-sheet')).toBeTruthy();
  });

  test('without options the sheet says there is no data; a disabled field does not open', () => {
    show(null, []);
    fireEvent.press(screen.getByTestId('link'));
    expect(screen.getByText('No data')).toBeTruthy();
    fireEvent.press(screen.getByTestId('link-close'));
    expect(screen.queryByTestId('link-sheet')).toBeNull();

    // The same mounted picker gets the new props, so its open state carries over. It was closed
    // just above, which is why finding no sheet after the press shows that the disabled field
    // ignored it.
    screen.rerender(<OptionPicker testID="link" options={LINKS} value={null} onChange={jest.fn()} disabled />);
    fireEvent.press(screen.getByTestId('link'));
    expect(screen.queryByTestId('link-sheet')).toBeNull();
  });
});
