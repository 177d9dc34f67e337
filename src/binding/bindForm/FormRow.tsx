import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';

export interface FormRowProps {
  label: string;
  required?: boolean;
  /** Shown on one line, cut at the end; the placeholder shows while it is empty. */
  value: string;
  placeholder: string;
  onPress: () => void;
  testID: string;
  /** Beside the label (a counter). */
  labelExtra?: ReactNode;
  /** Before the arrow (a clear control). */
  trail?: ReactNode;
  /** The value on its own line under the label, in full. */
  below?: boolean;
}

/** One row of the bind form: label, value or placeholder, and the forward arrow. */
export function FormRow({ label, required, value, placeholder, onPress, testID, labelExtra, trail, below }: FormRowProps) {
  const shown = (
    <AppText
      testID={`${testID}-value`}
      numberOfLines={below ? undefined : 1}
      ellipsizeMode="tail"
      style={[below ? styles.belowValue : styles.value, value ? null : styles.placeholder]}
    >
      {value || placeholder}
    </AppText>
  );
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      <View style={styles.line}>
        <View style={styles.labelBox}>
          {required ? <AppText style={styles.required}>*</AppText> : null}
          <AppText style={styles.label}>{label}</AppText>
          {labelExtra}
        </View>
        {below ? <View style={styles.fill} /> : shown}
        {trail}
        <GlyphIcon name="jiantou-jinru" size={px2dp(32)} color={colors.black99} />
      </View>
      {below ? shown : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(28),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  labelBox: { flexDirection: 'row', alignItems: 'center', marginRight: px2dp(20) },
  required: { color: colors.red5a, marginRight: px2dp(4) },
  label: { fontSize: px2dp(30), color: colors.black33 },
  value: { flex: 1, textAlign: 'right', fontSize: px2dp(28), color: colors.black33, marginRight: px2dp(10) },
  belowValue: { fontSize: px2dp(28), color: colors.black33, marginTop: px2dp(16) },
  placeholder: { color: colors.black99 },
  fill: { flex: 1 },
});
