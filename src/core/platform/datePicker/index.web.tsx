/*
 * Lets the user choose a day in a browser through a DOM date input. The typed text is the only
 * state: each render derives the day and its acceptability from it, and these drive the input's
 * marking, the confirm button and the day handed out. Hiding the dialog unmounts the form and
 * drops the text.
 */
import { createElement, useState, type ChangeEvent, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { Dialog } from '@/core/ui/Dialog';
import { px2dp } from '@/core/ui/metrics';
import { clampDay, dayKey, isWithinDays, parseDayKey } from './calendarDays';
import { DialogFrame } from './DialogFrame';
import type { DatePickerModalProps } from './types';

export type { DatePickerModalProps } from './types';
export { pickerLocale } from './calendarDays';

/**
 * The browser's date input in a dialog. Browsers let a typed day past `min` or `max` through,
 * so such a day (or a half-typed one) is refused: confirm stays disabled until the day fits.
 */
export function DatePickerModal({ visible, onCancel, testID = 'date-picker', ...rest }: DatePickerModalProps) {
  return (
    <Dialog visible={visible} onClose={onCancel} testID={testID} style={styles.card}>
      {/* Mounted per opening, so each opening starts from the given day. */}
      {visible ? <DayForm onCancel={onCancel} testID={testID} {...rest} /> : null}
    </Dialog>
  );
}

type DayFormProps = Omit<DatePickerModalProps, 'visible'> & { testID: string };

function DayForm({ value, title, locale, minimumDate, maximumDate, onConfirm, onCancel, testID }: DayFormProps) {
  // Kept as text because an unfinished entry has no Date to stand for it. A value of 1 January
  // 2020 with a minimum of 26 December 2025 starts as "2025-12-26".
  const [text, setText] = useState(() => dayKey(clampDay(value, minimumDate, maximumDate)));
  const day = parseDayKey(text);
  // With a maximum of 26 December 2026, "2026-12-26" passes, "2026-12-27" parses but is out of
  // range, and an empty text gives null.
  const acceptable = day !== null && isWithinDays(day, minimumDate, maximumDate);

  const confirm = () => {
    // `day` is tested as well so that its type narrows from null to a Date.
    if (day && acceptable) onConfirm(day);
  };

  const input = createElement('input', {
    type: 'date',
    value: text,
    min: minimumDate ? dayKey(minimumDate) : undefined,
    max: maximumDate ? dayKey(maximumDate) : undefined,
    lang: locale,
    required: true,
    'aria-invalid': !acceptable,
    'aria-label': title,
    'data-testid': `${testID}-input`,
    // Browsers report an incomplete date as an empty string, which is stored as it is and makes
    // the day unacceptable.
    onChange: (event: ChangeEvent<HTMLInputElement>) => setText(event.currentTarget.value),
    style: acceptable ? inputStyle : { ...inputStyle, borderColor: colors.red5a },
  });

  return (
    <DialogFrame title={title} testID={testID} canConfirm={acceptable} onConfirm={confirm} onCancel={onCancel}>
      <View style={styles.field}>{input}</View>
    </DialogFrame>
  );
}

/**
 * Plain CSS, since a DOM element takes no React Native style. The border is spelled out in
 * separate properties so that an unacceptable day can replace `borderColor` alone.
 */
const inputStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: 8,
  fontSize: 16,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: colors.borderColor,
  borderRadius: 6,
  color: colors.black33,
  backgroundColor: colors.white,
};

const styles = StyleSheet.create({
  card: { paddingTop: px2dp(32) },
  field: { paddingHorizontal: px2dp(40), paddingVertical: px2dp(32) },
});
