/*
 * Shows a start and an end day side by side and reports presses to its owner. It keeps no state:
 * the dates come in as props, and a press only says what was touched, leaving the picker, the
 * filter and the loading to the owner.
 */
import dayjs from 'dayjs';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

/**
 * The two names also serve as translation keys and as filter property names, so renaming one
 * affects all three uses.
 */
export type DayField = 'startDate' | 'endDate';

export interface MessageDateBarProps {
  /**
   * Null means that no day is chosen, and the field then shows its translated name as a hint.
   */
  startDate: Date | null;
  endDate: Date | null;
  /**
   * Passes only which end was pressed; the chosen day returns later through the props.
   */
  onPick(day: DayField): void;
  /**
   * Meant for both days together, as there is a single clear button.
   */
  onClear(): void;
  onOpenFilter(): void;
}

/** The notice list's period: start and end day, a clear button while either is set, the filter glyph. */
export function MessageDateBar({ startDate, endDate, onPick, onClear, onOpenFilter }: MessageDateBarProps) {
  const { t } = useI18n();
  // A plain function that returns elements, called during render, so it adds no component of its
  // own. 1 September 2025 is shown as 2025-09-01, in local time.
  const day = (field: DayField, value: Date | null) => (
    <Pressable testID={`message-date-${field}`} accessibilityRole="button" style={styles.day} onPress={() => onPick(field)}>
      <AppText style={value ? styles.dayText : styles.dayHint}>{value ? dayjs(value).format('YYYY-MM-DD') : t(field)}</AppText>
    </Pressable>
  );
  // One chosen day is enough to bring up the clear button, so a half-set period can be removed
  // too.
  return (
    <View style={styles.row}>
      <View style={styles.box}>
        {day('startDate', startDate)}
        <AppText style={styles.dash}>—</AppText>
        {day('endDate', endDate)}
        {startDate || endDate ? (
          <Pressable testID="message-date-clear" accessibilityRole="button" hitSlop={px2dp(12)} onPress={onClear}>
            <GlyphIcon name="guanbi-1" size={px2dp(28)} color={colors.black99} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        testID="message-filter-open"
        accessibilityRole="button"
        accessibilityLabel={t('filter')}
        hitSlop={px2dp(12)}
        style={styles.filter}
        onPress={onOpenFilter}
      >
        <GlyphIcon name="shaixuan" size={px2dp(40)} color={colors.black33} />
      </Pressable>
    </View>
  );
}

/**
 * Both days have flex 1 and share the width equally, which keeps the dash between them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(24), paddingVertical: px2dp(16) },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(72),
    borderRadius: px2dp(36),
    paddingHorizontal: px2dp(24),
    backgroundColor: colors.white,
  },
  day: { flex: 1, alignItems: 'center' },
  dayText: { fontSize: px2dp(28), color: colors.black33 },
  dayHint: { fontSize: px2dp(28), color: colors.black99 },
  dash: { marginHorizontal: px2dp(12), color: colors.black99 },
  filter: { marginLeft: px2dp(20) },
});
