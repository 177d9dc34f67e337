/*
 * Draws a full-height sheet with one labelled text input, a save action and a back action. It
 * holds no text of its own: the value, the label and the message come in as props, and each change
 * of the text goes out through `onChangeText`. Saving and closing are only reported, so the sheet
 * stays until the parent turns `visible` off. A message travels the other way: it becomes a toast
 * here and is then handed back to be cleared.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet } from '@/core/ui';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { ClearTrail } from '@/core/ui/FieldTrails';
import { Loading } from '@/core/ui/Loading';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { PageToast, type PageToastHandle } from '@/core/ui/PageToast';
import { useI18n } from '@/i18n';

export interface FieldEditorProps {
  visible: boolean;
  label: string;
  value: string;
  /** The validation message; shown as a failure toast at the sheet's bottom, then cleared. */
  message: string;
  onChangeText(text: string): void;
  onSave(): void;
  onClose(): void;
  onMessageShown(): void;
}

/** The full-height sheet in which one text field of the record is edited. */
export function FieldEditor({ visible, label, value, message, onChangeText, onSave, onClose, onMessageShown }: FieldEditorProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const toast = useRef<PageToastHandle>(null);

  // Clearing the message right after the toast lets the same failure show again: a second bad save
  // turns the prop from empty to text once more, which runs this effect. The run caused by the
  // clearing itself stops at the empty check.
  useEffect(() => {
    if (!message) return;
    toast.current?.show({ preset: 'failure', message, position: 'bottom', duration: 3000 });
    onMessageShown();
  }, [message, onMessageShown]);

  // The clear button sends an empty text through the same callback as typing, so the parent's
  // rules for typed text see it too.
  return (
    <Sheet visible={visible} onClose={onClose} testID="field-editor" style={[styles.sheet, { paddingTop: insets.top }]}>
      <PageHeader backID="field-editor-cancel" title={label} divider action={{ testID: 'field-editor-save', label: t('save'), onPress: onSave }} onBack={onClose} />
      <View style={styles.row}>
        <AppText numberOfLines={1} style={styles.label}>
          {label}
        </AppText>
        <View style={[common.inputTrailContainer, styles.field]}>
          <AppTextInput
            testID="field-editor-input"
            value={value}
            placeholder={t('pi', { ph: label })}
            onChangeText={onChangeText}
            style={styles.input}
          />
          <ClearTrail value={value} onClear={() => onChangeText('')} />
        </View>
      </View>
      <PageToast ref={toast} position="bottom" offset={insets.bottom + px2dp(40)} />
      <Loading />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { height: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(32), paddingVertical: px2dp(24), gap: px2dp(24) },
  label: { maxWidth: '40%', fontSize: px2dp(30), color: colors.black66 },
  field: { flex: 1 },
  input: { fontSize: px2dp(30), paddingVertical: 0 },
});
