/*
 * Draws a pressable chip that keeps no state of its own: the parent owns `active`, which picks the
 * colour pair and the selected state told to screen readers, and changes it in answer to
 * `onPress`.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { px2dp } from './metrics';

export interface TagButtonProps {
  label: string;
  active: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filter chip; its shape wins over the caller's style, size and background do not. */
export function TagButton({ label, active, onPress, style, testID }: TagButtonProps) {
  // The arrow around `onPress` keeps the press event from reaching the caller's handler.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={() => onPress()}
      style={[{ backgroundColor: active ? '#DAEAFF' : '#F3F5F8' }, style, styles.shape]}
    >
      <AppText
        numberOfLines={2}
        ellipsizeMode="middle"
        style={[styles.label, { color: active ? '#469DFD' : '#333' }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `shape` is last in the chip's style array, so a caller's `minHeight` or `borderRadius` loses to
 * it.
 */
const styles = StyleSheet.create({
  shape: {
    paddingHorizontal: px2dp(16),
    minHeight: px2dp(60),
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: px2dp(28) },
});
