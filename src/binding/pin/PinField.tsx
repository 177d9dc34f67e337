/*
 * Draws a labelled PIN input whose text and masking both belong to the caller. Typed text goes out
 * through onChange and comes back as `value`; the clear button takes the same road with an empty
 * text.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { PasswordTrail } from '@/core/ui/FieldTrails';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

export interface PinFieldProps {
  /**
   * Also fills the placeholder, so it should read well inside that sentence.
   */
  label: string;
  value: string;
  /** Receives the text trimmed of white space at both ends. */
  onChange: (text: string) => void;
  /**
   * True masks the text; it changes only when the caller reacts to onToggleHidden.
   */
  hidden: boolean;
  onToggleHidden: () => void;
  /** On the field's box; the text field is `${testID}-input`. */
  testID: string;
}

/** A required PIN field with its clear and eye buttons. */
export function PinField({ label, value, onChange, hidden, onToggleHidden, testID }: PinFieldProps) {
  // Only the ends are trimmed: ' A1 b2 ' is reported as 'A1 b2', and the inner space is left for
  // the PIN rule to refuse. Automatic capitals and correction are off because a PIN may mix cases
  // and must stay as typed.
  const { t } = useI18n();
  return (
    <View testID={testID} style={styles.box}>
      <View style={common.formLabel}>
        <AppText style={styles.required}>*</AppText>
        <AppText style={styles.label}>{label}</AppText>
      </View>
      <View>
        <AppTextInput
          testID={`${testID}-input`}
          value={value}
          placeholder={t('pi', { ph: label })}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={(text) => onChange(text.trim())}
          style={[common.inputTrailContainer, common.inputTrailContainerWide, common.inputFiledContainer]}
        />
        <PasswordTrail value={value} onClear={() => onChange('')} secureTextEntry={hidden} onSecureTextEntryChange={onToggleHidden} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: px2dp(30), marginTop: px2dp(40) },
  required: { color: colors.red5a, marginRight: px2dp(6) },
  label: { fontSize: px2dp(30), color: colors.black33 },
});
