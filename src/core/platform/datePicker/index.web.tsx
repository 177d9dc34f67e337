import { createElement, useState, type ChangeEvent, type CSSProperties } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { Dialog } from '@/core/ui/Dialog';
import { px2dp } from '@/core/ui/metrics';
import { clampDay, dayKey, isWithinDays, parseDayKey } from './calendarDays';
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
  const { t } = useI18n();
  const [text, setText] = useState(() => dayKey(clampDay(value, minimumDate, maximumDate)));
  const day = parseDayKey(text);
  const acceptable = day !== null && isWithinDays(day, minimumDate, maximumDate);

  const confirm = () => {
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
    onChange: (event: ChangeEvent<HTMLInputElement>) => setText(event.currentTarget.value),
    style: acceptable ? inputStyle : { ...inputStyle, borderColor: colors.red5a },
  });

  return (
    <>
      {title ? <AppText style={styles.title}>{title}</AppText> : null}
      <View style={styles.field}>{input}</View>
      <View style={styles.buttons}>
        <Pressable testID={`${testID}-cancel`} accessibilityRole="button" style={styles.button} onPress={onCancel}>
          <AppText style={styles.cancel}>{t('cancel')}</AppText>
        </Pressable>
        <Pressable
          testID={`${testID}-confirm`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !acceptable }}
          disabled={!acceptable}
          style={[styles.button, styles.confirmButton]}
          onPress={confirm}
        >
          <AppText style={acceptable ? styles.confirm : styles.confirmDisabled}>{t('confirm')}</AppText>
        </Pressable>
      </View>
    </>
  );
}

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
  backgroundColor: '#FFFFFF',
};

const styles = StyleSheet.create({
  card: { paddingTop: px2dp(32) },
  title: { textAlign: 'center', fontSize: px2dp(32), color: colors.black33, paddingHorizontal: px2dp(32) },
  field: { paddingHorizontal: px2dp(40), paddingVertical: px2dp(32) },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.borderColor },
  button: { flex: 1, height: px2dp(96), alignItems: 'center', justifyContent: 'center' },
  confirmButton: { borderLeftWidth: 1, borderLeftColor: colors.borderColor },
  cancel: { color: colors.black99 },
  confirm: { color: colors.primary },
  confirmDisabled: { color: colors.grayce },
});
