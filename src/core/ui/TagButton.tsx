import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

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
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={() => onPress()}
      style={[{ backgroundColor: active ? '#DAEAFF' : '#F3F5F8' }, style, styles.shape]}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={2}
        ellipsizeMode="middle"
        style={[styles.label, { color: active ? '#469DFD' : '#333' }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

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
