/*
 * Checks what an alarm tag shows for a given kind and value, and that this look is fixed at first
 * display. Both tests read the rendered tag through one helper, which gathers label, colours and
 * glyph into a plain object.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeLanguage } from '@/i18n';
import { renderWithProviders } from '@/testing';
import { AlarmTag, type AlarmTagKind, type AlarmTagProps } from './AlarmTag';

/**
 * The pattern finds the pill by its kind suffix and does not match the label or glyph IDs. It
 * expects a single tag on screen, since getByTestId throws on several.
 */
const look = () => {
  const pill = StyleSheet.flatten(screen.getByTestId(/^alarm-tag-alarm/).props.style) as { backgroundColor?: string };
  const text = screen.getByTestId('alarm-tag-label');
  return {
    background: pill.backgroundColor,
    label: text.props.children as string,
    color: (StyleSheet.flatten(text.props.style) as { color?: string }).color,
    glyph: screen.queryByTestId('alarm-tag-glyph') !== null,
  };
};

// Numeric text such as '16' or ' 4 ' must match like its number. Unknown values give an empty
// label, yet a level keeps its glyph and a condition its fixed colours.
test.each<[AlarmTagKind, AlarmTagProps['value'], { label: string; background?: string; color?: string; glyph: boolean }]>([
  ['alarmLevel', 16, { label: 'Serious', background: '#FEDEDE', color: '#E05050', glyph: true }],
  ['alarmLevel', '16', { label: 'Serious', background: '#FEDEDE', color: '#E05050', glyph: true }],
  ['alarmLevel', 0, { label: 'All', background: '#EAE4FF', color: '#856EE5', glyph: true }],
  ['alarmLevel', 3, { label: '', background: undefined, color: '#050505', glyph: true }],
  ['alarmState', 4, { label: 'Recover', background: '#3EA96D', color: '#FFFFFF', glyph: false }],
  ['alarmState', 0, { label: 'All', background: '#F95959', color: '#FFFFFF', glyph: false }],
  ['alarmState', undefined, { label: '', background: undefined, color: '#050505', glyph: false }],
  ['alarmType', ' 4 ', { label: 'Lower', background: '#ECF2FE', color: '#656C76', glyph: false }],
  ['alarmType', 64, { label: '', background: '#ECF2FE', color: '#656C76', glyph: false }],
  ['alarmType', 'x', { label: '', background: '#ECF2FE', color: '#656C76', glyph: false }],
])('%s %p', async (type, value, expected) => {
  renderWithProviders(<AlarmTag type={type} value={value} />);
  // The icon font loads on first use.
  await act(async () => {});
  expect(look()).toEqual(expected);
});

test('the look is taken once: a new value or language leaves a shown tag as it was', async () => {
  const { rerender } = render(<AlarmTag type="alarmLevel" value={16} />);
  rerender(<AlarmTag type="alarmLevel" value={1} />);
  await changeLanguage('zh');
  rerender(<AlarmTag type="alarmLevel" value={2} />);
  // After values 1 and 2 and a switch to Chinese, the label is still the English one for 16.
  expect(look().label).toBe('Serious');
  // The language is shared module state, so it is put back for whatever runs next.
  await changeLanguage('en');
});
