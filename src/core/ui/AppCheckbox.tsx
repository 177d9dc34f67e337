import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { GlyphIcon } from './GlyphIcon';
import { px2dp } from './metrics';
import { componentDefaults } from './theme';
import { colors } from './colors';

export interface AppCheckboxProps {
  value: boolean;
  onValueChange?: (next: boolean) => void;
  /** Colour of the frame, and of the fill while checked; "#363636" by default. */
  color?: string;
  size?: number;
  disabled?: boolean;
  /** Laid over the default look (1-pixel frame in the checkbox colour). */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A square checkbox with the app's default look. */
export function AppCheckbox({
  value,
  onValueChange,
  color = componentDefaults.checkbox.color,
  size = px2dp(32),
  disabled = false,
  style,
  accessibilityLabel,
  testID,
}: AppCheckboxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={() => onValueChange?.(!value)}
      style={[
        styles.box,
        { width: size, height: size, borderRadius: size / 6 },
        { borderWidth: componentDefaults.checkbox.borderWidth, borderColor: color },
        value ? { backgroundColor: color } : null,
        style,
      ]}
    >
      {value ? <GlyphIcon name="gou" size={size * 0.8} color={colors.white} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
