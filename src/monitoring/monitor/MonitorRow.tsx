import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useLiveNum, type LiveValues } from '../live/liveValues';
import type { MonitorRow as Row } from './monitorFlow';

export interface MonitorRowProps {
  row: Row;
  /** While collecting the value opens nothing. */
  disabled: boolean;
  onOpen(row: Row): void;
  /** The tab's live values; the row's own `num` shows until its tag has one. */
  values: LiveValues;
}

/**
 * One tag: its name as typed and its live value. The row redraws only when its own props change;
 * a new value redraws only the text inside the value.
 */
export const MonitorRow = memo(function MonitorRow({ row, disabled, onOpen, values }: MonitorRowProps) {
  // A start or stop of the collection redraws only the value's press area: the name and the arrow stay the elements they were.
  const name = useMemo(
    () => (
      <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {row.name}
      </AppText>
    ),
    [row.name],
  );
  return (
    <View testID={`monitor-row-${row.i}`} style={styles.row}>
      {name}
      <Pressable
        testID={`monitor-value-${row.i}`}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => onOpen(row)}
        style={styles.value}
      >
        <AppText testID={`monitor-num-${row.i}`} numberOfLines={1} style={styles.num}>
          <LiveNum values={values} i={row.i} fallback={row.num} />
        </AppText>
        {ARROW}
      </Pressable>
    </View>
  );
});

/** The value as bare text, so a new value changes one text node and nothing around it. */
export function LiveNum({ values, i, fallback }: { values: LiveValues; i: number; fallback: string }) {
  return useLiveNum(values, i, fallback);
}

const ARROW = <GlyphIcon name="jiantou-jinru" size={px2dp(28)} color={colors.black99} />;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(100),
    paddingHorizontal: px2dp(30),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  name: { flex: 1, fontSize: px2dp(28), color: colors.black33, paddingVertical: px2dp(16) },
  value: { flexDirection: 'row', alignItems: 'center', maxWidth: '55%', paddingLeft: px2dp(20), minHeight: px2dp(80) },
  num: { fontSize: px2dp(28), color: colors.black66, marginRight: px2dp(8), flexShrink: 1 },
});
