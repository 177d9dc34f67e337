/*
 * Holds the row, the label and the block styles that the Bluetooth tabs share. A row puts its
 * label through BleLabel, which a tab can also use alone when it lays out a row by itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

/** A row label; Russian labels run long, so they are smaller and kept to 40 % of the width. */
export function BleLabel({ children }: { children: ReactNode }) {
  const { language } = useI18n();
  const { width } = useWindowDimensions();
  // The limit is taken from the window, not the row: in a window 400 wide a Russian label gets at
  // most 160.
  const russian = language === 'ru';
  return (
    <AppText style={[styles.label, russian && { fontSize: px2dp(28), maxWidth: width * 0.4 }]}>{children}</AppText>
  );
}

interface BleRowProps {
  testID: string;
  label: ReactNode;
  value?: string;
  /**
   * Greatest number of text lines before the value is cut off; one if absent.
   */
  lines?: number;
  /** Drawn after the value (an arrow, a link). */
  trail?: ReactNode;
  /**
   * Leaves out the divider, for the row that ends a block.
   */
  last?: boolean;
}

/** Label on the left, value right-aligned. */
export function BleRow({ testID, label, value, lines = 1, trail, last }: BleRowProps) {
  return (
    <View style={[styles.row, !last && styles.divider]}>
      <BleLabel>{label}</BleLabel>
      <AppText testID={testID} style={styles.value} numberOfLines={lines}>
        {value ?? ''}
      </AppText>
      {trail}
    </View>
  );
}

/**
 * Exported apart from the private row styles, because the tabs draw the blocks and headings
 * themselves.
 */
export const bleStyles = StyleSheet.create({
  block: { backgroundColor: colors.white, marginTop: px2dp(20), paddingHorizontal: px2dp(32) },
  heading: { paddingHorizontal: px2dp(32), paddingTop: px2dp(32), color: colors.black66, fontSize: px2dp(28) },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: px2dp(100), paddingVertical: px2dp(20) },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderColor },
  label: { color: colors.black33, marginRight: px2dp(20) },
  value: { flex: 1, textAlign: 'right', color: colors.black66 },
});
