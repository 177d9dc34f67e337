/*
 * Draws one pressable row whose layout depends on whether a value is given. With a value, the
 * value takes the free width and is cut at its end; without one, the label grows instead, so the
 * arrow stays at the right edge either way.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';

export interface MeEntryProps {
  /**
   * Also the stem of the value's own ID: `me-about` gives `me-about-value`.
   */
  testID: string;
  glyph: string;
  label: string;
  /** Shown before the arrow, on one line. */
  value?: string;
  onPress(): void;
}

/** One white card of the Me tab's list: icon, label, an optional value and the forward arrow. */
export function MeEntry({ testID, glyph, label, value, onPress }: MeEntryProps) {
  // Both tests of `value` are for truthiness, so an empty string lays the row out as if no value
  // had been passed.
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.card} onPress={onPress}>
      <View style={styles.icon}>
        <GlyphIcon name={glyph} size={px2dp(40)} color={colors.linkColor} />
      </View>
      <AppText style={[styles.label, value ? null : styles.grow]}>{label}</AppText>
      {value ? (
        <AppText testID={`${testID}-value`} numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
          {value}
        </AppText>
      ) : null}
      <GlyphIcon name="jiantou-jinru" color={colors.black99} />
    </Pressable>
  );
}

/**
 * `flexShrink: 0` keeps a label beside a value at its full width, so a long value is what gets
 * shortened.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: px2dp(16),
    minHeight: px2dp(110),
    paddingHorizontal: px2dp(32),
    marginBottom: px2dp(20),
  },
  icon: { width: px2dp(56) },
  label: { flexShrink: 0, color: colors.black33 },
  grow: { flex: 1 },
  value: { flex: 1, textAlign: 'right', marginHorizontal: px2dp(12), color: colors.black99, fontSize: px2dp(28) },
});
