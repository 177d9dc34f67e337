import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { DatePickerModal, pickerLocale } from '@/core/platform/datePicker';
import { Sheet } from '@/core/ui';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { useAlarmLevel } from '@/core/ui/labels';
import { px2dp } from '@/core/ui/metrics';
import { PageToast } from '@/core/ui/PageToast';
import { TagButton } from '@/core/ui/TagButton';
import { useI18n } from '@/i18n';
import { daysInOrder } from './alarmQuery';
import type { AlarmFilter } from './types';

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

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.heading}>{title}</AppText>
      {children}
    </View>
  );
}

/** Level and days of the alarm list. It edits the live filter: closing it keeps the edits. */
export function AlarmFilterSheet({ visible, filter, openingDay, onChange, onConfirm, onClose }: AlarmFilterSheetProps) {
  const { t, language } = useI18n();
  const levels = useAlarmLevel();
  const [picking, setPicking] = useState<Day | null>(null);
  const inOrder = daysInOrder(filter);

  const dayField = (day: Day) => {
    const chosen = filter[day];
    return (
      <Pressable testID={`alarm-filter-${day}`} accessibilityRole="button" style={styles.dayField} onPress={() => setPicking(day)}>
        <AppText style={chosen ? styles.dayText : styles.dayHint}>{chosen ? dayjs(chosen).format('YYYY-MM-DD') : t(day)}</AppText>
      </Pressable>
    );
  };

  return (
    <Sheet visible={visible} edge="right" onClose={onClose} testID="alarm-filter" style={styles.panel}>
      <View style={styles.header}>
        <AppText style={styles.title}>{t('filter')}</AppText>
        <Pressable testID="alarm-filter-close" accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={px2dp(16)} onPress={onClose}>
          <GlyphIcon name="guanbi-1" size={px2dp(40)} color={colors.black33} />
        </Pressable>
      </View>
      <ScrollView style={styles.body}>
        <Section title={t('alarmLevel')}>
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
        </Section>
        <Section title={t('alarmTime')}>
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
        </Section>
      </ScrollView>
      <View style={styles.footer}>
        <AppButton
          testID="alarm-filter-reset"
          label={t('reset')}
          style={[styles.button, styles.outlined]}
          labelStyle={styles.outlinedLabel}
          onPress={() => onChange({ alarmLevel: 0, startDate: undefined, endDate: undefined })}
        />
        <AppButton testID="alarm-filter-confirm" label={t('confirm')} style={styles.button} onPress={() => inOrder && onConfirm()} />
      </View>
      <PageToast position="bottom" />
      <DatePickerModal
        testID="alarm-date-picker"
        visible={picking !== null}
        value={openingDay}
        title={picking ? t(picking) : undefined}
        locale={pickerLocale(language)}
        onConfirm={(day) => {
          if (picking) onChange({ [picking]: day });
          setPicking(null);
        }}
        onCancel={() => setPicking(null)}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: px2dp(96),
    paddingHorizontal: px2dp(32),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  title: { fontSize: px2dp(32), color: colors.black33 },
  body: { flex: 1, paddingHorizontal: px2dp(32) },
  section: { marginTop: px2dp(32) },
  heading: { fontSize: px2dp(28), color: colors.black66, marginBottom: px2dp(16) },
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
  footer: { flexDirection: 'row', gap: px2dp(24), padding: px2dp(32) },
  button: { flex: 1 },
  outlined: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: colors.primary },
  outlinedLabel: { color: colors.primary },
});
