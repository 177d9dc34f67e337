/*
 * Checks the phone picker on both sides of its `Platform.OS` branch. The Android tests replace the
 * library's `open` and `dismiss` with spies and then play the system dialog by calling the
 * callbacks that were passed to `open`. The iOS test sets no platform, so it needs a test
 * environment whose default is not "android", and it works on the rendered calendar and buttons.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DatePickerModal, pickerLocale } from './index.native';
import type { DatePickerModalProps } from './types';

/**
 * Months count from 0, so 11 is December. Both bounds carry a time of day, which lets the expected
 * midnights show that only the calendar day counts.
 */
const MIN = new Date(2025, 11, 26, 15, 30);
const MAX = new Date(2026, 11, 26, 9, 5);

/**
 * The default value, 1 January 2030, lies past `MAX`, so a test that does not override it opens on
 * 26 December 2026. Overrides are spread last and win.
 */
function props(overrides: Partial<DatePickerModalProps> = {}): DatePickerModalProps {
  return {
    visible: true,
    value: new Date(2030, 0, 1),
    title: 'Please select a date',
    locale: 'zh-Hant',
    minimumDate: MIN,
    maximumDate: MAX,
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
}

// Also puts the replaced `Platform.OS` back; otherwise "android" would leak into the iOS test.
afterEach(() => jest.restoreAllMocks());

type AndroidOptions = Parameters<typeof DateTimePickerAndroid.open>[0];

describe('on Android, the system day dialog', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('opens once per showing, on the clamped day, titled, with the app texts and the bounds', () => {
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
    const dismiss = jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
    const view = render(<DatePickerModal {...props()} />);
    // New props and new callbacks with `visible` still true must not open a second dialog.
    view.rerender(<DatePickerModal {...props()} />);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({
      mode: 'date',
      value: new Date(2026, 11, 26),
      minimumDate: MIN,
      maximumDate: MAX,
      title: 'Please select a date',
      positiveButton: { label: 'Confirmed' },
      negativeButton: { label: 'Cancel' },
    });
    // Hiding runs the cleanup of the opening effect, and that is where `dismiss` is called.
    view.rerender(<DatePickerModal {...props({ visible: false })} />);
    expect(dismiss).toHaveBeenCalled();
  });

  test('a picked day comes back at midnight and within the bounds; dismissing cancels', () => {
    let options: AndroidOptions | undefined;
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((given) => void (options = given));
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DatePickerModal {...props({ onConfirm, onCancel })} />);
    const event = { nativeEvent: { timestamp: 0, utcOffset: 0 } };
    // 18:45 on 1 March 2026 is cut to midnight; 1 January 2024 lies before `MIN` and comes back as
    // 26 December 2025.
    options?.onValueChange?.(event, new Date(2026, 2, 1, 18, 45));
    options?.onValueChange?.(event, new Date(2024, 0, 1));
    options?.onDismiss?.();
    expect(onConfirm.mock.calls.map(([day]) => day.getTime())).toEqual([new Date(2026, 2, 1).getTime(), new Date(2025, 11, 26).getTime()]);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('on iOS, the inline calendar in a dialog', () => {
  test('confirm hands back the day turned in the calendar; cancel hands back nothing', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DatePickerModal {...props({ onConfirm, onCancel })} />);
    const calendar = screen.getByTestId('date-picker-calendar');
    // The native view receives its dates as milliseconds, hence the numbers here.
    expect(calendar.props).toMatchObject({
      locale: 'zh-Hant',
      date: new Date(2026, 11, 26).getTime(),
      minimumDate: MIN.getTime(),
      maximumDate: MAX.getTime(),
    });
    fireEvent(calendar, 'change', { nativeEvent: { timestamp: new Date(2026, 4, 3, 7).getTime(), utcOffset: 0 } });
    fireEvent.press(screen.getByText('Confirmed'));
    expect(onConfirm.mock.calls[0][0].getTime()).toBe(new Date(2026, 4, 3).getTime());
    // The parent owns `visible` and left it true, so the dialog is still there to cancel after the
    // confirm.
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['tw', 'zh-Hant'],
  ['zh', 'zh'],
  ['en', 'en'],
  ['ru', 'ru'],
] as const)('the picker locale of %s is %s', (language, locale) => {
  expect(pickerLocale(language)).toBe(locale);
});
