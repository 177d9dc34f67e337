/*
 * Lets the user pick one day on a phone and reports it, or a cancel, to the caller, who owns
 * `visible` and has to turn it off. On Android an effect tied to `visible` opens the system
 * dialog, and its cleanup dismisses it. On other systems a dialog holds a form whose draft day
 * leaves only on confirm. Both paths run the day through `clampDay` on the way in and on the way
 * out.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { colors } from '@/core/ui/colors';
import { Dialog } from '@/core/ui/Dialog';
import { px2dp } from '@/core/ui/metrics';
import { clampDay } from './calendarDays';
import { DialogFrame } from './DialogFrame';
import type { DatePickerModalProps } from './types';

export type { DatePickerModalProps } from './types';
export { pickerLocale } from './calendarDays';

// The dismiss of the Material dialog takes the design as well; the library's typing omits it.
type DismissWithDesign = (mode: 'date', design: 'material') => Promise<boolean> | undefined;

/**
 * Serves as an effect cleanup, so it returns nothing and drops a rejected dismissal.
 * `Promise.resolve` is there because the call may give undefined, which has no `catch`.
 */
function dismissAndroid(): void {
  const dismiss = DateTimePickerAndroid.dismiss as DismissWithDesign;
  void Promise.resolve(dismiss('date', 'material')).catch(() => undefined);
}

/**
 * Android has its own modal day dialog, opened imperatively; iOS draws an inline calendar, which
 * sits here in a dialog with the app's own buttons. Either way the native picker keeps the day
 * within the bounds, and the day handed back is clamped once more.
 */
export function DatePickerModal(props: DatePickerModalProps) {
  return Platform.OS === 'android' ? <AndroidDatePicker {...props} /> : <InlineDatePicker {...props} />;
}

function AndroidDatePicker(props: DatePickerModalProps) {
  const { t } = useI18n();
  // Lets the opening effect and the dialog's callbacks reach the newest props and texts without
  // listing them as dependencies, which would reopen the dialog whenever one changed.
  const latest = useRef({ props, t });
  // Runs after every render and must stay above the opening effect: effects run in order, so the
  // opening one then reads the props of the same render.
  useEffect(() => {
    latest.current = { props, t };
  });

  useEffect(() => {
    if (!props.visible) return;
    const { props: current, t: translate } = latest.current;
    const { minimumDate, maximumDate } = current;
    DateTimePickerAndroid.open({
      mode: 'date',
      design: 'material',
      value: clampDay(current.value, minimumDate, maximumDate),
      minimumDate,
      maximumDate,
      title: current.title,
      positiveButton: { label: translate('confirm') },
      negativeButton: { label: translate('cancel') },
      // The handler is looked up when the day is picked, so a callback replaced meanwhile is
      // honoured; the bounds remain those the dialog was opened with.
      onValueChange: (_event, date) => latest.current.props.onConfirm(clampDay(date, minimumDate, maximumDate)),
      onDismiss: () => latest.current.props.onCancel(),
    });
    // Runs when `visible` turns false and also on unmount, so the system dialog does not outlive
    // this component.
    return dismissAndroid;
  }, [props.visible]);

  return null;
}

/**
 * The form is mounted only while visible, so a draft left by a cancel is gone at the next opening.
 */
function InlineDatePicker({ visible, onCancel, testID = 'date-picker', ...rest }: DatePickerModalProps) {
  return (
    <Dialog visible={visible} onClose={onCancel} testID={testID} style={styles.card}>
      {visible ? <InlineForm onCancel={onCancel} testID={testID} {...rest} /> : null}
    </Dialog>
  );
}

type InlineFormProps = Omit<DatePickerModalProps, 'visible'> & { testID: string };

function InlineForm({ value, title, locale, minimumDate, maximumDate, onConfirm, onCancel, testID }: InlineFormProps) {
  // Read from `value` at mount only; a later `value` does not move an open calendar. Confirming
  // untouched hands back this clamped day.
  const [day, setDay] = useState(() => clampDay(value, minimumDate, maximumDate));
  return (
    <DialogFrame title={title} testID={testID} onConfirm={() => onConfirm(day)} onCancel={onCancel}>
      <DateTimePicker
        testID={`${testID}-calendar`}
        mode="date"
        display="inline"
        value={day}
        locale={locale}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        accentColor={colors.primary}
        onValueChange={(_event, date) => setDay(clampDay(date, minimumDate, maximumDate))}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: px2dp(32), width: px2dp(690) },
});
