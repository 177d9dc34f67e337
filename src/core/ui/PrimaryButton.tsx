/*
 * Draws a label over a horizontal gradient inside a pressable of a fixed size. The caller gives
 * the width and height, and the height also shapes the rounded ends and centres the text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { px2dp } from './metrics';
import { colors } from './colors';

export interface PrimaryButtonProps {
  label: string;
  /**
   * May be left out; the button is then drawn as usual and a press does nothing.
   */
  onPress?: () => void;
  disabled?: boolean;
  width: number;
  /**
   * Also the label's line height, which centres a single line vertically, and halved as the corner
   * radius: 44 gives a radius of 22, so the ends are half circles. A label that wraps would take a
   * full height per line and run out of the button.
   */
  height: number;
  marginTop?: number;
  marginBottom?: number;
  testID?: string;
}

/** The gradient main button; it looks the same whether enabled or not. */
export function PrimaryButton({ label, onPress, disabled = false, width, height, marginTop, marginBottom, testID }: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={{ width, height, marginTop, marginBottom }}
    >
      <LinearGradient
        colors={['#469DFD', '#3AC6FF']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[StyleSheet.absoluteFill, { borderRadius: height / 2 }]}
      />
      <AppText style={[styles.label, { lineHeight: height }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.white, fontSize: px2dp(32), textAlign: 'center' },
});
