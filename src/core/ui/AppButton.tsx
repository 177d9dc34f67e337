/*
 * Draws the app's basic button, a pressable frame around one centred `AppText` label. The frame's
 * look is layered from the local `styles.button`, the theme's `componentDefaults.button` and the
 * caller's `style`, where a later layer wins for the same property.
 */
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { px2dp } from './metrics';
import { componentDefaults } from './theme';
import { colors } from './colors';

export interface AppButtonProps {
  label: string;
  onPress?: () => void;
  /**
   * Stops presses and is announced to screen readers, but no style here depends on it, so a dimmed
   * look has to come from `style` and `labelStyle`.
   */
  disabled?: boolean;
  /** Laid over the default look (primary background). */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A plain button: primary background and a white label unless the instance says otherwise. */
export function AppButton({ label, onPress, disabled = false, style, labelStyle, testID }: AppButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, componentDefaults.button, style]}
    >
      <AppText style={[styles.label, labelStyle]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: px2dp(80),
    paddingHorizontal: px2dp(32),
    borderRadius: px2dp(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, textAlign: 'center' },
});
