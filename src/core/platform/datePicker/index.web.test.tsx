/**
 * @jest-environment jsdom
 */
import { act, createElement } from 'react';

import { domRootPerTest } from '@/testing/domRoot';
import type * as EnglishTable from '@/i18n/en';
import type * as WebModule from './index.web';
import type { DatePickerModalProps } from './types';

// The browser build's picker, rendered by react-native-web into a real DOM.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The app's text carries the UI kit's theme, whose phone build loads native font modules.
jest.mock('@/core/ui/AppText', () => ({ AppText: jest.requireActual('react-native-web').Text }));
// The localisation runtime reads the phone's language through native modules the browser build
// has no stand-in for here; the English table gives the same texts.
jest.mock('@/i18n', () => {
  const { TranslationsEn } = jest.requireActual<typeof EnglishTable>('@/i18n/en');
  const t = (key: keyof typeof TranslationsEn) => TranslationsEn[key];
  return { useI18n: () => ({ t }) };
});

const { DatePickerModal } = jest.requireActual<typeof WebModule>('./index.web');


const dom = domRootPerTest();

// The last year up to today, as the history filter offers it; local days throughout.
const MIN = new Date(2025, 11, 26, 15, 30);
const MAX = new Date(2026, 11, 26, 9, 5);

function show(props: Partial<DatePickerModalProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  dom.render(
    createElement(DatePickerModal, {
      visible: true,
      value: new Date(2026, 5, 15, 12),
      title: 'Please select a date',
      minimumDate: MIN,
      maximumDate: MAX,
      onConfirm,
      onCancel,
      ...props,
    }),
  );
  return { onConfirm, onCancel };
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const input = () => byTestId('date-picker-input') as HTMLInputElement;

/** Types into the date input the way a browser reports it, so React's change handler runs. */
function type(text: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(input(), text);
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function press(id: string) {
  act(() => byTestId(id)?.click());
}

test('the input carries the bounds as days and opens on the given day', () => {
  show();
  expect(input().type).toBe('date');
  expect(input().min).toBe('2025-12-26');
  expect(input().max).toBe('2026-12-26');
  expect(input().value).toBe('2026-06-15');
});

test.each([
  ['before the earliest day', new Date(2020, 0, 1), '2025-12-26'],
  ['after the latest day', new Date(2030, 0, 1), '2026-12-26'],
  ['on the earliest day, earlier in the day than the bound', new Date(2025, 11, 26, 8), '2025-12-26'],
  ['an invalid date', new Date(Number.NaN), '2025-12-26'],
])('a value %s opens on %s', (_name, value, shown) => {
  show({ value });
  expect(input().value).toBe(shown);
});

test.each([
  ['the earliest day', '2025-12-26', new Date(2025, 11, 26)],
  ['the latest day', '2026-12-26', new Date(2026, 11, 26)],
  ['a day in between', '2026-02-28', new Date(2026, 1, 28)],
])('confirming %s hands back that day at local midnight', (_name, text, day) => {
  const { onConfirm } = show();
  type(text);
  press('date-picker-confirm');
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onConfirm.mock.calls[0][0].getTime()).toBe(day.getTime());
});

test.each([
  ['a day before the earliest', '2025-12-25'],
  ['a day after the latest', '2026-12-27'],
  ['a day that does not exist', '2026-02-30'],
  ['a half-typed day', ''],
])('%s is refused: confirm stays disabled', (_name, text) => {
  const { onConfirm } = show();
  type(text);
  expect(input().getAttribute('aria-invalid')).toBe('true');
  press('date-picker-confirm');
  expect(onConfirm).not.toHaveBeenCalled();
  // A fitting day afterwards is accepted again.
  type('2026-03-01');
  press('date-picker-confirm');
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('cancel and a tap beside the card cancel without a choice; hidden, nothing shows', () => {
  const { onConfirm, onCancel } = show();
  press('date-picker-cancel');
  press('date-picker-backdrop');
  expect(onCancel).toHaveBeenCalledTimes(2);
  expect(onConfirm).not.toHaveBeenCalled();
  show({ visible: false });
  expect(byTestId('date-picker-input')).toBeNull();
});

test('each opening starts again from the given day', () => {
  show();
  type('2026-03-01');
  show({ visible: false });
  show();
  expect(input().value).toBe('2026-06-15');
});
