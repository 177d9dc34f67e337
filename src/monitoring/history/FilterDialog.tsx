/*
 * Draws the sheet in which a history period, a row interval and, for a custom period, two dates
 * are chosen. A fixed table yields the period chips and the interval and unit choices of each;
 * every edit goes into one state object, which is replaced and not mutated. Nothing is queried
 * here: the choice leaves through goBack, and its arguments tell the owner whether the user
 * confirmed, closed with the glyph or dismissed the sheet. The helpers for presets, defaults and
 * date order stand outside the component and keep no state.
 */
import dayjs from 'dayjs';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DatePickerModal, pickerLocale } from '@/core/platform/datePicker';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { message } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { OptionPicker, type PickerOption } from '@/core/ui/OptionPicker';
import { PageToast } from '@/core/ui/PageToast';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { Sheet } from '@/core/ui/Sheet';
import { TagButton } from '@/core/ui/TagButton';
import { useI18n, type LookupKey, type t as translate } from '@/i18n';
import type { HistoryFilterState, HistoryPeriod, HistoryUnit } from './historyTable';

/** Field numbers of the one value handler. */
export const VALUE = 0;
export const UNIT = 1;
export const START_DATE = 2;
/**
 * The value handler compares these numbers one by one, so they need to be distinct but not
 * consecutive.
 */
export const END_DATE = 4;

/**
 * These names are also keys of the filter state, which lets a chosen field index the state
 * directly.
 */
type DateField = 'start_time_date' | 'end_time_date';

/**
 * One chip with the choices it allows. Both lists need at least one entry, because selecting the
 * chip takes the first of each as the new value.
 */
export interface PeriodPreset {
  key: HistoryPeriod;
  label: string;
  timeList: PickerOption<number>[];
  unitList: PickerOption<HistoryUnit>[];
}

/**
 * Each row gives a period, its intervals and their single unit: "day" allows a row every 1, 2 or 5
 * minutes, "month" one every 6 hours. Row order is chip order, the first interval is the one a
 * newly chosen period starts with, and the first row is the fallback for an unknown period.
 */
const PRESET_TABLE: readonly [HistoryPeriod, readonly number[], HistoryUnit][] = [
  ['hour', [1, 2, 5], 'minute'],
  ['day', [1, 2, 5], 'minute'],
  ['week', [1], 'hour'],
  ['month', [6], 'hour'],
  ['year', [24], 'hour'],
  ['custom', [24], 'hour'],
];

/** The period chips with their interval and unit choices, in the current language. */
export function periodPresets(t: typeof translate): PeriodPreset[] {
  // Except for "custom", the period key doubles as a translation key inside the label. The cast
  // hides this from the type checker, so a new period needs a translation under its own name.
  return PRESET_TABLE.map(([key, times, unit]) => ({
    key,
    label: key === 'custom' ? t('custom') : t('historyLastestTime', { num: 1, unit: t(key as LookupKey) }),
    timeList: times.map((value) => ({ value, label: String(value) })),
    unitList: [{ value: unit, label: t(unit) }],
  }));
}

/**
 * Interval and unit repeat the first choices of the "hour" preset and have to change along with
 * it. Both dates are the same moment, so an untouched custom range covers one day and passes the
 * date check.
 */
export const defaultFilterState = (now = new Date()): HistoryFilterState => ({
  period: 'hour',
  interval: 1,
  unit: 'minute',
  start_time_date: now,
  end_time_date: now,
});

/** Whether the end falls on the start's calendar day or later. */
export function isEndDateValid(start: Date, end: Date): boolean {
  // Both moments are cut to local midnight first, so the time of day has no say: a start on 31
  // January at 18:00 with an end that day at 09:00 passes, an end on 30 January does not.
  return !dayjs(end).startOf('day').isBefore(dayjs(start).startOf('day'));
}

export interface FilterDialogProps {
  visible: boolean;
  /**
   * The first argument is the visibility the owner should apply; the sheet sends false in each
   * case. Confirm passes the state and true, the close glyph passes the state without the flag,
   * and dismissing the sheet passes no state at all.
   */
  goBack: (visible: boolean, state?: HistoryFilterState, confirmed?: boolean) => void;
}

/** The sheet of the history window and row interval; it keeps its choices while mounted. */
export function FilterDialog({ visible, goBack }: FilterDialogProps) {
  const { t, language } = useI18n();
  // The callback does not read the language, hence the lint exception; it is listed so that the
  // labels are rebuilt when the language changes.
  const presets = useMemo(() => periodPresets(t), [t, language]); // eslint-disable-line react-hooks/exhaustive-deps
  const [state, setState] = useState<HistoryFilterState>(() => defaultFilterState());
  // The field outlives the closing of the picker, so the date modal has a valid date to read from
  // the state at any time, even before its first opening.
  const [picker, setPicker] = useState<{ open: boolean; field: DateField }>({ open: false, field: 'start_time_date' });
  const active = presets.find((p) => p.key === state.period) ?? presets[0];

  // Takes a value of unknown type and stores it only if it fits the field; a mismatch returns the
  // current object, which React treats as no change. The updater form works on the latest state,
  // so several edits in one batch do not overwrite each other.
  const handleValue = (value: unknown, field: number) => {
    setState((current) => {
      if (field === VALUE && typeof value === 'number') return { ...current, interval: value };
      if (field === UNIT && (value === 'minute' || value === 'hour')) return { ...current, unit: value };
      if (field === START_DATE && value instanceof Date) return { ...current, start_time_date: value };
      if (field === END_DATE && value instanceof Date) return { ...current, end_time_date: value };
      return current;
    });
  };

  // A new period starts at its own first interval and unit.
  const handleCondition = (key: HistoryPeriod) => {
    // Without this return, tapping the active chip would put a chosen interval of 5 minutes back
    // to 1.
    if (key === state.period) return;
    const preset = presets.find((p) => p.key === key);
    if (!preset) return;
    // The dates are left alone, so a custom range is still there after a visit to another period.
    // Going to "month" sets interval 6 and unit "hour" in the same update, which keeps the pair
    // within that preset's choices.
    setState((current) => ({ ...current, period: key, interval: preset.timeList[0].value, unit: preset.unitList[0].value }));
  };

  const openDate = (field: DateField) => setPicker({ open: true, field });
  // Takes a fresh current time for both dates. The sheet stays open and the owner hears nothing
  // until the user leaves or confirms.
  const resetData = () => setState(defaultFilterState());

  const confirm = () => {
    // The dates matter for a custom period alone; a preset is confirmed even if an earlier custom
    // range was left in the wrong order.
    if (state.period !== 'custom' || isEndDateValid(state.start_time_date, state.end_time_date)) {
      goBack(false, state, true);
      return;
    }
    // goBack is not called on this path, so the sheet stays open with the refused dates ready to
    // be corrected.
    message({ preset: 'failure', message: t('choosetimeTip') });
  };

  // Read anew on each render: the date picker ends at this moment and begins one calendar year
  // before it.
  const now = new Date();
  // A plain function that returns an element, not a component. Its label serves both as the
  // translation key and as part of the test ids.
  const dateRow = (field: DateField, label: 'from' | 'to') => (
    <Pressable testID={`history-filter-${label}`} accessibilityRole="button" style={styles.dateRow} onPress={() => openDate(field)}>
      <AppText style={styles.dateLabel}>{t(label)}</AppText>
      <AppText testID={`history-filter-${label}-value`} style={styles.dateValue}>
        {dayjs(state[field]).format('YYYY-MM-DD')}
      </AppText>
      <GlyphIcon name="jiantou-jinru" size={px2dp(28)} color={colors.black99} />
    </Pressable>
  );

  // The pickers take their options from the active preset, and the date rows exist only for a
  // custom period. Both rows share the one date modal at the end, which shows whichever field was
  // opened last.
  return (
    <Sheet visible={visible} onClose={() => goBack(false)} testID="history-filter">
      <View style={styles.header}>
        <View style={styles.bar} />
        <View style={styles.titleRow}>
          <AppText style={styles.title}>{t('filter')}</AppText>
          <Pressable testID="history-filter-close" accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={12} onPress={() => goBack(false, state)}>
            <GlyphIcon name="a-guanbixin" size={px2dp(40)} color={colors.black99} />
          </Pressable>
        </View>
      </View>
      <View style={styles.chips}>
        {presets.map((preset) => (
          <TagButton
            key={preset.key}
            testID={`history-filter-chip-${preset.key}`}
            label={preset.label}
            active={preset.key === state.period}
            onPress={() => handleCondition(preset.key)}
            style={styles.chip}
          />
        ))}
      </View>
      <View style={styles.pickers}>
        <OptionPicker
          testID="history-filter-interval"
          options={active.timeList}
          value={state.interval}
          placeholder={t('timeInterval')}
          title={t('timeInterval')}
          onChange={(value) => handleValue(value, VALUE)}
          style={styles.picker}
        />
        <OptionPicker
          testID="history-filter-unit"
          options={active.unitList}
          value={state.unit}
          placeholder={t('unit')}
          title={t('unit')}
          onChange={(value) => handleValue(value, UNIT)}
          style={styles.picker}
        />
        <AppText style={styles.rowLabel}>{t('row')}</AppText>
      </View>
      {state.period === 'custom' ? (
        <View style={styles.dates}>
          {dateRow('start_time_date', 'from')}
          {dateRow('end_time_date', 'to')}
        </View>
      ) : null}
      <View style={styles.footer}>
        <Pressable testID="history-filter-reset" accessibilityRole="button" style={styles.reset} onPress={resetData}>
          <AppText style={styles.resetText}>{t('reset')}</AppText>
        </Pressable>
        <PrimaryButton testID="history-filter-confirm" label={t('confirm')} width={px2dp(430)} height={px2dp(80)} onPress={confirm} />
      </View>
      <DatePickerModal
        testID="history-filter-date"
        visible={picker.open}
        value={state[picker.field]}
        title={t('selectDatePlz')}
        locale={pickerLocale(language)}
        minimumDate={dayjs(now).subtract(1, 'year').toDate()}
        maximumDate={now}
        onConfirm={(day) => {
          setPicker((current) => ({ ...current, open: false }));
          // The picker value is the one this render captured, so closing the modal a line earlier
          // cannot change which date receives the day.
          handleValue(day, picker.field === 'start_time_date' ? START_DATE : END_DATE);
        }}
        onCancel={() => setPicker((current) => ({ ...current, open: false }))}
      />
      <PageToast position="top" />
    </Sheet>
  );
}

/**
 * Chips are 31% wide: three take 93% of a row and a fourth would need 124%, so the six wrap into
 * two rows.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: px2dp(32), paddingTop: px2dp(16) },
  bar: { alignSelf: 'center', width: px2dp(64), height: px2dp(8), borderRadius: px2dp(4), backgroundColor: colors.grayce },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: px2dp(20) },
  title: { fontSize: px2dp(32), color: colors.black33, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: px2dp(32) },
  chip: { minWidth: px2dp(200), width: '31%', marginBottom: px2dp(20) },
  pickers: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(32), marginTop: px2dp(12) },
  picker: { flex: 1, marginRight: px2dp(20), paddingHorizontal: px2dp(20), borderRadius: px2dp(12), backgroundColor: colors.queryBg },
  rowLabel: { fontSize: px2dp(28), color: colors.black66 },
  dates: { paddingHorizontal: px2dp(32), marginTop: px2dp(20) },
  dateRow: { flexDirection: 'row', alignItems: 'center', height: px2dp(88), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderColor },
  dateLabel: { width: px2dp(120), fontSize: px2dp(28), color: colors.black66 },
  dateValue: { flex: 1, fontSize: px2dp(28), color: colors.black33 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: px2dp(32) },
  reset: { height: px2dp(80), paddingHorizontal: px2dp(40), justifyContent: 'center' },
  resetText: { fontSize: px2dp(30), color: colors.black66 },
});
