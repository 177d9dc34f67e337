/*
 * Lays out the filter form inside a drawer: message types for both categories, and for billing
 * also the card serial and a period. It holds no state of its own. Every edit leaves through
 * onChange as a patch, and the fields show it once the owner passes the changed filter back.
 * Reset, confirm and close are handed to the drawer as they come.
 */
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { FilterDrawer, FilterSection } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { ClearTrail } from '@/core/ui/FieldTrails';
import { px2dp } from '@/core/ui/metrics';
import { TagButton } from '@/core/ui/TagButton';
import { componentDefaults, textDefaults } from '@/core/ui/theme';
import { useI18n } from '@/i18n';
import { useMsgTypeSelect } from '../templates';
import type { DayField } from './MessageDateBar';
import { rangeValid, toggleType, type MessageFilter } from './messageFilter';

export interface MessageFilterSheetProps {
  visible: boolean;
  category: 'billing' | 'notice';
  filter: MessageFilter;
  /**
   * Gets only the property that was edited, so the owner must merge it into the filter and not
   * replace the filter with it.
   */
  onChange(patch: Partial<MessageFilter>): void;
  /**
   * Asks for a date picker; the picker itself comes back in through children.
   */
  onPick(day: DayField): void;
  onReset(): void;
  /**
   * Handed on without a look at the range, so the owner has to check it before loading.
   */
  onConfirm(): void;
  onClose(): void;
  /** The date picker, drawn above the sheet. */
  children?: ReactNode;
}

/** Card serial, types and period of the list. It edits the live filter: closing it keeps the edits. */
export function MessageFilterSheet(props: MessageFilterSheetProps) {
  const { visible, category, filter, onChange, onPick, onReset, onConfirm, onClose, children } = props;
  const { t } = useI18n();
  // The hook runs on every render, and the category only picks from its result. Calling it under a
  // condition would break React's rule of a fixed hook order.
  const options = useMsgTypeSelect()[category];
  const billing = category === 'billing';
  // Controls only the warning below the billing period. It does not block the confirm button here.
  const valid = rangeValid(filter);

  // Builds one end of the period. The date is read from the filter by field name, and a null date
  // shows the field's translated name in the hint colour.
  const dayField = (field: DayField) => {
    const chosen = filter[field];
    return (
      <Pressable testID={`message-filter-${field}`} accessibilityRole="button" style={styles.dayField} onPress={() => onPick(field)}>
        <AppText style={chosen ? styles.dayText : styles.dayHint}>{chosen ? dayjs(chosen).format('YYYY-MM-DD') : t(field)}</AppText>
      </Pressable>
    );
  };

  // The notice form has no period section, because that category has its date bar above the list.
  // Pressing a type chip sends the complete new msgType list, made by toggleType from the current
  // one, and the chip is active as long as its value is in that list. The clear button of the card
  // field patches the serial to an empty string, not to null. The picker goes into overlay so that
  // it lies above the form.
  return (
    <FilterDrawer
      visible={visible}
      testID="message-filter"
      belowStatusBar
      confirmFlex={3}
      onClose={onClose}
      onReset={onReset}
      onConfirm={onConfirm}
      overlay={children}
    >
      {billing ? (
        <FilterSection title={t('cardNum')}>
          <View style={styles.field}>
            <TextInput
              {...textDefaults}
              testID="message-filter-card"
              style={[componentDefaults.textField, styles.input]}
              value={filter.cardSn}
              placeholder={t('inputCardNum')}
              placeholderTextColor={colors.black99}
              onChangeText={(cardSn) => onChange({ cardSn })}
            />
            <ClearTrail value={filter.cardSn} onClear={() => onChange({ cardSn: '' })} />
          </View>
        </FilterSection>
      ) : null}
      <FilterSection title={t('msgType')}>
        <View style={styles.chips}>
          {options.map((option) => (
            <TagButton
              key={option.value}
              testID={`message-type-${option.value}`}
              label={option.label}
              active={filter.msgType.includes(option.value)}
              style={styles.chip}
              onPress={() => onChange({ msgType: toggleType(filter.msgType, option.value) })}
            />
          ))}
        </View>
      </FilterSection>
      {billing ? (
        <FilterSection title={t('remindDate')}>
          <View style={styles.days}>
            {dayField('startDate')}
            <AppText style={styles.dash}>—</AppText>
            {dayField('endDate')}
          </View>
          {valid ? null : (
            <AppText testID="message-filter-time-check" style={styles.timeCheck}>
              {t('timeCheck')}
            </AppText>
          )}
        </FilterSection>
      ) : null}
    </FilterDrawer>
  );
}

/**
 * At 47% two chips fill 94% of a row, and the gap of 16 has to fit in the remaining 6%; a third
 * chip wraps to the next row. The card input has no vertical padding because the field around it
 * already fixes the height at 72.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(72),
    borderRadius: px2dp(12),
    paddingHorizontal: px2dp(20),
    backgroundColor: colors.queryBg,
  },
  input: { flex: 1, fontSize: px2dp(28), paddingVertical: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: px2dp(16) },
  chip: { width: '47%' },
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
