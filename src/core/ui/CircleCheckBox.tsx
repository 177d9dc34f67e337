import { Pressable, StyleSheet, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { GlyphIcon } from './GlyphIcon';
import { px2dp } from './metrics';

export type CheckValue = boolean | 'mixed';

export interface CircleCheckBoxProps {
  /** true ticked, false unticked, 'mixed' for a parent whose children are partly ticked. */
  checked: CheckValue;
  /** The value after the press: a ticked box unticks, an unticked or mixed one ticks. */
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  size?: number;
  /** Fill of a ticked or mixed box. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

// Small boxes are hard to hit: the touch area reaches a little beyond the circle.
const HIT_SLOP: Insets = { top: 10, bottom: 10, left: 10, right: 10 };

/** A round check box with a ticked, an unticked and a mixed state. */
export function CircleCheckBox({
  checked,
  onChange,
  disabled = false,
  size = px2dp(36),
  color = colors.primary,
  style,
  testID,
  accessibilityLabel,
}: CircleCheckBoxProps) {
  const filled = checked !== false;
  const circle: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderColor: disabled ? colors.grayce : filled ? color : colors.grayce,
    backgroundColor: disabled ? colors.grayeb : filled ? color : colors.white,
  };
  const mark = disabled ? colors.black99 : colors.white;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked, disabled }}
      // The browser build reads ARIA props only: without these a screen reader hears no tick.
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={() => onChange?.(checked !== true)}
      style={[styles.circle, circle, style]}
    >
      {checked === true ? <GlyphIcon name="gou" size={size * 0.7} color={mark} /> : null}
      {checked === 'mixed' ? <View style={[styles.bar, { width: size * 0.5, backgroundColor: mark }]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 2, borderRadius: 1 },
});
