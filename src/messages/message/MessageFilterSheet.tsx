import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet } from '@/core/ui';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { ClearTrail } from '@/core/ui/FieldTrails';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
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
  onChange(patch: Partial<MessageFilter>): void;
  onPick(day: DayField): void;
  onReset(): void;
  onConfirm(): void;
  onClose(): void;
  /** The date picker, drawn above the sheet. */
  children?: ReactNode;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.heading}>{title}</AppText>
      {children}
    </View>
  );
}

/** Card serial, types and period of the list. It edits the live filter: closing it keeps the edits. */
export function MessageFilterSheet(props: MessageFilterSheetProps) {
  const { visible, category, filter, onChange, onPick, onReset, onConfirm, onClose, children } = props;
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const options = useMsgTypeSelect()[category];
  const billing = category === 'billing';
  const valid = rangeValid(filter);

  const dayField = (field: DayField) => {
    const chosen = filter[field];
    return (
      <Pressable testID={`message-filter-${field}`} accessibilityRole="button" style={styles.dayField} onPress={() => onPick(field)}>
        <AppText style={chosen ? styles.dayText : styles.dayHint}>{chosen ? dayjs(chosen).format('YYYY-MM-DD') : t(field)}</AppText>
      </Pressable>
    );
  };

  return (
    <Sheet visible={visible} edge="right" onClose={onClose} testID="message-filter" style={styles.panel}>
      <View style={[styles.header, { height: 55 + insets.top, paddingTop: insets.top }]}>
        <AppText variant="h2" style={styles.title}>
          {t('filter')}
        </AppText>
        <Pressable testID="message-filter-close" accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={px2dp(16)} onPress={onClose}>
          <GlyphIcon name="guanbi-1" size={px2dp(40)} color={colors.black33} />
        </Pressable>
      </View>
      <ScrollView style={styles.body}>
        {billing ? (
          <Section title={t('cardNum')}>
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
          </Section>
        ) : null}
        <Section title={t('msgType')}>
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
        </Section>
        {billing ? (
          <Section title={t('remindDate')}>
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
          </Section>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <AppButton
          testID="message-filter-reset"
          label={t('reset')}
          style={[styles.reset, styles.outlined]}
          labelStyle={styles.outlinedLabel}
          onPress={onReset}
        />
        <AppButton testID="message-filter-confirm" label={t('confirm')} style={styles.confirm} onPress={onConfirm} />
      </View>
      {children}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(32),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  title: { color: colors.black33 },
  body: { flex: 1, paddingHorizontal: px2dp(32) },
  section: { marginTop: px2dp(32) },
  heading: { fontSize: px2dp(28), color: colors.black66, marginBottom: px2dp(16) },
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
  footer: { flexDirection: 'row', gap: px2dp(24), padding: px2dp(32) },
  reset: { flex: 1 },
  confirm: { flex: 3 },
  outlined: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: colors.primary },
  outlinedLabel: { color: colors.primary },
});
