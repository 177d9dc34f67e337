import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { ClearTrail, PasswordTrail } from '@/core/ui/FieldTrails';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n, type TranslationKey } from '@/i18n';

export interface FieldLabelProps {
  glyph: string;
  labelKey: TranslationKey;
  required?: boolean;
}

/** A form field's label: its glyph, its text and, for a required field, a red "*". */
export function FieldLabel({ glyph, labelKey, required = false }: FieldLabelProps) {
  const { t } = useI18n();
  return (
    <View style={common.formLabel}>
      <GlyphIcon name={glyph} color={colors.linkColor} />
      <AppText style={styles.label}>{t(labelKey)}</AppText>
      {required ? <AppText style={styles.required}>*</AppText> : null}
    </View>
  );
}

export interface TextFieldProps {
  testID: string;
  value: string;
  onChangeText(text: string): void;
  /** Hides what is typed and shows the eye button, which calls `onSecureChange`. */
  secure?: { hidden: boolean; onSecureChange(): void };
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  placeholder?: string;
  /** Controls at the left of the input (a prefix picker). */
  leading?: ReactNode;
  /** Controls after the clear button (a code button). */
  trailing?: ReactNode;
}

/** A text field with the clear button while it holds text, as every account form draws it. */
export function TextField({ testID, value, onChangeText, secure, keyboardType, editable = true, placeholder, leading, trailing }: TextFieldProps) {
  const { t } = useI18n();
  const input = (
    <View style={styles.inputBox}>
      <AppTextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder ?? t('pi', { ph: '' })}
        placeholderTextColor={colors.black99}
        secureTextEntry={secure?.hidden}
        keyboardType={keyboardType}
        editable={editable}
        autoCapitalize="none"
        autoCorrect={false}
        style={[common.inputTrailContainer, secure ? common.inputTrailContainerWide : null, common.inputFiledContainer]}
      />
      {!editable ? null : secure ? (
        <PasswordTrail value={value} onClear={() => onChangeText('')} secureTextEntry={secure.hidden} onSecureTextEntryChange={secure.onSecureChange} />
      ) : (
        <ClearTrail value={value} onClear={() => onChangeText('')} />
      )}
    </View>
  );
  if (!leading && !trailing) return input;
  return (
    <View style={styles.row}>
      {leading}
      {input}
      {trailing}
    </View>
  );
}

export interface LinkButtonProps {
  testID: string;
  label: string;
  disabled?: boolean;
  onPress(): void;
}

/** A text button in link style (the code buttons). */
export function LinkButton({ testID, label, disabled = false, onPress }: LinkButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.link}
    >
      <AppText style={[styles.linkText, disabled ? styles.linkDisabled : null]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { marginLeft: px2dp(12), color: colors.black33 },
  required: { marginLeft: px2dp(6), color: colors.red5a },
  inputBox: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  link: { paddingLeft: px2dp(16), minHeight: px2dp(64), justifyContent: 'center' },
  linkText: { color: colors.linkColor, fontSize: px2dp(28) },
  linkDisabled: { color: colors.black99 },
});
