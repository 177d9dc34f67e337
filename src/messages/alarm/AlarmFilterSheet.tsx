/*
 * Lets the user narrow the alarm list by level and by a first and last day, inside a drawer. The
 * filter belongs to the parent: a tag or a picked day goes out through onChange as a partial patch
 * and comes back as the `filter` prop. The only state kept here is which day is being picked, and
 * both day fields share one picker. Confirming carries no data, and is let through only while the
 * two days are in order.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DatePickerModal, pickerLocale } from '@/core/platform/datePicker';
import { FilterDrawer, FilterSection } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { useAlarmLevel } from '@/core/ui/labels';
import { px2dp } from '@/core/ui/metrics';
import { PageToast } from '@/core/ui/PageToast';
import { TagButton } from '@/core/ui/TagButton';
import { useI18n } from '@/i18n';
import { daysInOrder } from './alarmQuery';
import type { AlarmFilter } from './types';

/**
 * Each name serves as filter key, translation key and test ID suffix at once, so renaming one
 * means changing all three.
 */
type Day = 'startDate' | 'endDate';

export interface AlarmFilterSheetProps {
  visible: boolean;
  filter: AlarmFilter;
  /** The day the list was mounted on: where the pickers open. */
  openingDay: Date;
  onChange(patch: Partial<AlarmFilter>): void;
  onConfirm(): void;
  onClose(): void;
}

/** Level and days of the alarm list. It edits the live filter: closing it keeps the edits. */
export function AlarmFilterSheet({ visible, filter, openingDay, onChange, onConfirm, onClose }: AlarmFilterSheetProps) {
  const { t, language } = useI18n();
  const levels = useAlarmLevel();
  // Null means the picker is closed; otherwise it names the field that the picked day will go to.
  const [picking, setPicking] = useState<Day | null>(null);
  // Worked out from the live filter on each render, so the warning text and the block on
  // confirming always agree.
  const inOrder = daysInOrder(filter);

  // Shows the chosen day as, say, 2024-03-05, or the translated field name in the hint colour
  // while none is chosen. Pressing it only opens the picker; the filter changes when the picker
  // confirms.
  const dayField = (day: Day) => {
    const chosen = filter[day];
    return (
      <Pressable testID={`alarm-filter-${day}`} accessibilityRole="button" style={styles.dayField} onPress={() => setPicking(day)}>
        <AppText style={chosen ? styles.dayText : styles.dayHint}>{chosen ? dayjs(chosen).format('YYYY-MM-DD') : t(day)}</AppText>
      </Pressable>
    );
  };

  // Reset patches just the level and the two days, so the search text and the record type survive
  // it, and it neither closes the drawer nor loads anything. The toast and the picker go in as the
  // drawer's overlay.
  return (
    <FilterDrawer
      visible={visible}
      testID="alarm-filter"
      onClose={onClose}
      onReset={() => onChange({ alarmLevel: 0, startDate: undefined, endDate: undefined })}
      onConfirm={() => inOrder && onConfirm()}
      overlay={
        <>
          <PageToast position="bottom" />
          <DatePickerModal
            testID="alarm-date-picker"
            visible={picking !== null}
            value={openingDay}
            title={picking ? t(picking) : undefined}
            locale={pickerLocale(language)}
            onConfirm={(day) => {
              // The state value becomes the key of the patch: with 'endDate' picking, the parent
              // receives { endDate: day } and the start day is untouched. The check also narrows
              // the type, as null cannot be a key here.
              if (picking) onChange({ [picking]: day });
              setPicking(null);
            }}
            onCancel={() => setPicking(null)}
          />
        </>
      }
    >
      <FilterSection title={t('alarmLevel')}>
        <View style={styles.chips}>
          {levels.map((level) => (
            <TagButton
              key={level.value}
              testID={`alarm-level-${level.value}`}
              label={level.label}
              active={filter.alarmLevel === level.value}
              style={styles.chip}
              onPress={() => onChange({ alarmLevel: level.value })}
            />
          ))}
        </View>
      </FilterSection>
      <FilterSection title={t('alarmTime')}>
        <View style={styles.days}>
          {dayField('startDate')}
          <AppText style={styles.dash}>-</AppText>
          {dayField('endDate')}
        </View>
        {inOrder ? null : (
          <AppText testID="alarm-filter-time-check" style={styles.timeCheck}>
            {t('timeCheck')}
          </AppText>
        )}
      </FilterSection>
    </FilterDrawer>
  );
}

/**
 * Three chips at 30% take 90% of the width and leave 10% for the two gaps between them; a fourth
 * would make 120% and wraps.
 */
const styles = StyleSheet.create({
  // Three to a row.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: px2dp(16) },
  chip: { width: '30%' },
  days: { flexDirection: 'row', alignItems: 'center' },
  dayField: {
    flex: 1,
    height: px2dp(72),
    borderRadius: px2dp(12),
    backgroundColor: colors.queryBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: px2dp(28), color: colors.black33 },
  dayHint: { fontSize: px2dp(28), color: colors.black99 },
  dash: { marginHorizontal: px2dp(16), color: colors.black99 },
  timeCheck: { marginTop: px2dp(16), fontSize: px2dp(24), color: colors.red5a },
});
